package com.reactnativecommunity.webview.decisions;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import java.io.IOException;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;
import org.junit.Test;

public class FreeNamesTest {
    @Test
    public void aTakenNameGetsTheFirstFreeCountBeforeItsExtension() throws IOException {
        Set<String> folder = new HashSet<>(Arrays.asList(
                "report.pdf", "report (1).pdf", "notes", ".profile", "archive.tar.gz"));
        String[][] cases = {
            {"invoice.pdf", "invoice.pdf"},
            {"report.pdf", "report (2).pdf"},
            {"notes", "notes (1)"},
            {".profile", ".profile (1)"},
            {"archive.tar.gz", "archive.tar (1).gz"},
        };
        for (String[] row : cases) {
            assertEquals(row[1], FreeNames.pick(row[0], folder::contains));
        }
    }

    @Test
    public void aFolderFullOfTheNameEndsTheSave() {
        try {
            FreeNames.pick("a.txt", name -> true);
            fail();
        } catch (IOException expected) {
            // PendingEntrySave removes the hidden file and fails.
        }
    }
}

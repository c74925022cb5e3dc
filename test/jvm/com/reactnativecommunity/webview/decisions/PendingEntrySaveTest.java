package com.reactnativecommunity.webview.decisions;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.List;
import org.junit.Test;

public class PendingEntrySaveTest {
    /** MediaStore's Downloads as the save sees it: one entry a save, and what happened to it. */
    static final class Downloads implements PendingEntrySave.Collection<String> {
        final List<String> calls = new ArrayList<>();
        final ByteArrayOutputStream content = new ByteArrayOutputStream();
        boolean makesNoEntry = false;
        boolean givesNoStream = false;
        boolean closeFails = false;
        int rowsShown = 1;
        String keptName = null;
        RuntimeException deleteFails = null;

        @Override
        public String insertPending(String name, String mimeType) {
            calls.add("insert " + name + " " + mimeType);
            return makesNoEntry ? null : "content://media/external/downloads/7";
        }

        @Override
        public OutputStream open(String entry) {
            calls.add("open");
            if (givesNoStream) {
                return null;
            }
            return new OutputStream() {
                @Override
                public void write(int b) {
                    content.write(b);
                }

                @Override
                public void write(byte[] b, int off, int len) {
                    content.write(b, off, len);
                }

                @Override
                public void close() throws IOException {
                    calls.add("close");
                    if (closeFails) {
                        throw new IOException("No space left on device");
                    }
                }
            };
        }

        @Override
        public int publish(String entry) {
            calls.add("publish");
            return rowsShown;
        }

        @Override
        public String savedName(String entry) {
            return keptName;
        }

        @Override
        public void delete(String entry) {
            calls.add("delete");
            if (deleteFails != null) {
                throw deleteFails;
            }
        }
    }

    /** Counts the outcomes: a promise settles once, and a second settling would be a fault. */
    static final class Outcomes implements PendingEntrySave.Outcome {
        final List<String> saved = new ArrayList<>();
        final List<Throwable> failed = new ArrayList<>();

        @Override
        public void saved(String name) {
            saved.add(name);
        }

        @Override
        public void failed(Throwable cause) {
            failed.add(cause);
        }

        void assertFailedOnce() {
            assertEquals(Arrays.asList(), saved);
            assertEquals(1, failed.size());
        }
    }

    private static PendingEntrySave.Content base64(String text) {
        return out -> Base64Parts.decode(text, out);
    }

    @Test
    public void aSavedFileIsNamedAsTheCollectionKeepsIt() {
        Downloads downloads = new Downloads();
        downloads.keptName = "report (1).pdf";
        Outcomes outcomes = new Outcomes();
        PendingEntrySave.save(downloads, "report.pdf", "application/pdf", base64("JVBERi0="), outcomes);
        assertEquals(Arrays.asList("report (1).pdf"), outcomes.saved);
        assertEquals(Arrays.asList("insert report.pdf application/pdf", "open", "close", "publish"), downloads.calls);
        assertArrayEquals(Base64.getDecoder().decode("JVBERi0="), downloads.content.toByteArray());

        // A collection that cannot say keeps the asked name.
        Downloads silent = new Downloads();
        Outcomes asked = new Outcomes();
        PendingEntrySave.save(silent, "report.pdf", "application/pdf", base64(""), asked);
        assertEquals(Arrays.asList("report.pdf"), asked.saved);
    }

    @Test
    public void runningOutOfMemoryRemovesTheEntryAndFails() {
        Downloads downloads = new Downloads();
        Outcomes outcomes = new Outcomes();
        OutOfMemoryError oom = new OutOfMemoryError("Failed to allocate a 69206032 byte allocation");
        PendingEntrySave.save(downloads, "video.mp4", "video/mp4", out -> {
            out.write(new byte[] {1, 2, 3});
            throw oom;
        }, outcomes);
        outcomes.assertFailedOnce();
        assertSame(oom, outcomes.failed.get(0));
        assertEquals(Arrays.asList("insert video.mp4 video/mp4", "open", "close", "delete"), downloads.calls);
    }

    @Test
    public void anEntryStillPendingAfterItsUpdateIsNoSave() {
        Downloads downloads = new Downloads();
        downloads.rowsShown = 0;
        Outcomes outcomes = new Outcomes();
        PendingEntrySave.save(downloads, "a.txt", "text/plain", base64("YQ=="), outcomes);
        outcomes.assertFailedOnce();
        assertEquals("delete", downloads.calls.get(downloads.calls.size() - 1));
    }

    @Test
    public void aFailingRemovalStillEndsTheSaveWithItsFirstFault() {
        Downloads downloads = new Downloads();
        downloads.deleteFails = new SecurityException("No access to the entry");
        Outcomes outcomes = new Outcomes();
        PendingEntrySave.save(downloads, "a.txt", "text/plain", base64("not base64"), outcomes);
        outcomes.assertFailedOnce();
        Throwable cause = outcomes.failed.get(0);
        assertTrue(cause instanceof IllegalArgumentException);
        assertSame(downloads.deleteFails, cause.getSuppressed()[0]);
    }

    @Test
    public void everyOtherFaultRemovesWhatWasMadeAndFailsOnce() {
        Downloads noEntry = new Downloads();
        noEntry.makesNoEntry = true;
        Downloads noStream = new Downloads();
        noStream.givesNoStream = true;
        Downloads diskFull = new Downloads();
        diskFull.closeFails = true;
        for (Downloads downloads : Arrays.asList(noEntry, noStream, diskFull)) {
            Outcomes outcomes = new Outcomes();
            PendingEntrySave.save(downloads, "a.txt", "text/plain", base64("YQ=="), outcomes);
            outcomes.assertFailedOnce();
            assertEquals(downloads != noEntry, downloads.calls.contains("delete"));
            assertTrue(!downloads.calls.contains("publish"));
        }
    }
}

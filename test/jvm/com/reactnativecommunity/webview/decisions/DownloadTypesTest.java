package com.reactnativecommunity.webview.decisions;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class DownloadTypesTest {
    /** Served type, name, the type MimeTypeMap gives its extension, the type it is kept under. */
    private static final String[][] CASES = {
        // The server's own type stands; a generic one takes the name's.
        {"application/pdf", "report.pdf", "application/pdf", "application/pdf"},
        {"application/pdf; charset=binary", "report", null, "application/pdf"},
        {"application/octet-stream", "report.pdf", "application/pdf", "application/pdf"},
        {null, "photo.JPG", "image/jpeg", "image/jpeg"},
        {"", "data.bin", null, "application/octet-stream"},
        {"text/csv", "list.csv", "text/comma-separated-values", "text/csv"},
        // A generic type never becomes a package's, and no name makes a package.
        {"application/octet-stream", "app.apk", "application/vnd.android.package-archive", null},
        {"application/octet-stream", "app.APK ", "application/vnd.android.package-archive", null},
        {"application/vnd.android.package-archive", "manual.pdf", "application/pdf", null},
        {"application/zip", "bundle.apks", null, null},
        {"application/zip", "bundle.xapk", null, null},
        {"Application/Vnd.Android.Package-Archive", "x", null, null},
        // What would run as a page or a script when opened.
        {"text/html; charset=utf-8", "invoice.pdf", "application/pdf", null},
        {"application/pdf", "invoice.html", "text/html", null},
        {"application/xhtml+xml", "page", null, null},
        {"image/svg+xml", "logo.png", "image/png", null},
        {"application/octet-stream", "logo.svg", "image/svg+xml", null},
        {"text/javascript", "app.txt", "text/plain", null},
        {"application/javascript", "x", null, null},
        {"text/plain", "run.mjs", null, null},
        {"application/octet-stream", "page.htm", "text/html", null},
        // An extension whose type is refused, under a name the list does not hold.
        {"application/octet-stream", "page.weird", "text/html", null},
    };

    @Test
    public void packagesPagesAndScriptsAreRefusedWhateverTheNameOrTypeSays() {
        for (String[] row : CASES) {
            assertEquals(row[0] + " " + row[1], row[3], DownloadTypes.savedType(row[0], row[1], row[2]));
        }
    }
}

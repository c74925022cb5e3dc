package com.reactnativecommunity.webview.decisions;

import static org.junit.Assert.assertEquals;

import java.util.Set;

import org.junit.Test;

/**
 * Until now a system web view without the message listener got the library's
 * `addJavascriptInterface` bridge in every frame, and one without document-start scripts (or
 * whose origin rules were refused) got the page scripts evaluated into every main-frame document
 * of any origin; a page posting an ArrayBuffer made `getData()` throw on the UI thread.
 */
public class PageScriptsTest {
    private static final Set<String> SERVICE = Set.of("https://app.example");
    private static final String SCRIPT = "window.AppMethod = {};";

    @Test
    public void theBridgeAndTheScriptsNeedBothFeaturesOfTheSystemWebView() {
        Object[][] table = {
            // message listener, document-start scripts, supported
            {true, true, true},
            {true, false, false},
            {false, true, false},
            {false, false, false},
        };
        for (Object[] row : table) {
            boolean listener = (Boolean) row[0];
            boolean documentStart = (Boolean) row[1];
            boolean supported = PageScripts.supported(listener, documentStart);
            assertEquals("listener " + listener + ", document start " + documentStart, row[2], supported);
            // Without support the script is registered nowhere, and nothing evaluates it instead.
            assertEquals(row[2], PageScripts.registers(supported, SERVICE, SCRIPT));
        }
    }

    @Test
    public void aRegistrationNeedsOriginsAndAScript() {
        assertEquals(false, PageScripts.registers(true, null, SCRIPT));
        assertEquals(false, PageScripts.registers(true, Set.of(), SCRIPT));
        assertEquals(false, PageScripts.registers(true, SERVICE, ""));
        assertEquals(false, PageScripts.registers(true, SERVICE, null));
    }

    @Test
    public void onlyTheMainFramesTextMessagesAreRead() {
        assertEquals(true, PageScripts.reads(true, true));
        assertEquals(false, PageScripts.reads(true, false));
        assertEquals(false, PageScripts.reads(false, true));
        assertEquals(false, PageScripts.reads(false, false));
    }
}

package com.reactnativecommunity.webview.decisions;

import static org.junit.Assert.assertEquals;

import com.reactnativecommunity.webview.decisions.OpenedWindow.Step;

import org.junit.Test;

/**
 * Until now the throwaway view reported only from `shouldOverrideUrlLoading`, which Android never
 * calls for a form POST into the window nor for `window.open()` followed by `document.write`:
 * such a window loaded, reported nothing and was never destroyed.
 */
public class OpenedWindowTest {
    @Test
    public void theFirstAddressIsReportedOnceWhateverReportsItFirst() {
        // A navigation it is asked about, then the page start of that same load.
        OpenedWindow link = new OpenedWindow();
        assertEquals(Step.REPORT_AND_CLOSE, link.onAddress("https://app.example/a"));
        assertEquals(Step.IGNORE, link.onAddress("https://app.example/a"));

        // A form POST: the page start is the first thing the window hears of.
        OpenedWindow post = new OpenedWindow();
        assertEquals(Step.REPORT_AND_CLOSE, post.onAddress("https://app.example/form"));
        assertEquals(Step.IGNORE, post.onAddress("https://app.example/redirected"));
        assertEquals(false, post.closeUnreported());
    }

    @Test
    public void theInitialEmptyDocumentIsNoAddressTheWindowWaitsForOne() {
        // `window.open()`, then the opener sets its location once it knows it.
        OpenedWindow opened = new OpenedWindow();
        assertEquals(Step.WAIT, opened.onAddress("about:blank"));
        assertEquals(Step.WAIT, opened.onAddress(""));
        assertEquals(Step.REPORT_AND_CLOSE, opened.onAddress("https://pay.example/3ds"));
    }

    @Test
    public void aWindowThatNeverReportsIsClosedOnceAndThenReportsNothing() {
        // `window.open()` and `document.write`: the written document has no address of its own.
        OpenedWindow written = new OpenedWindow();
        assertEquals(Step.WAIT, written.onAddress("about:blank"));
        assertEquals(true, written.closeUnreported());
        assertEquals(false, written.closeUnreported());
        // A load that starts after its time was up is no tap of the user's any more.
        assertEquals(Step.IGNORE, written.onAddress("https://app.example/late"));
    }
}

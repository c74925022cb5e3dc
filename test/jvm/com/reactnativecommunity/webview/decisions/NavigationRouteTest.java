package com.reactnativecommunity.webview.decisions;

import static org.junit.Assert.assertEquals;

import com.reactnativecommunity.webview.decisions.NavigationRoute.Route;

import org.junit.Test;

/**
 * Which requests are put to JS at all. JS lets every sub-frame load (its policy decides only the
 * main frame), yet until now each sub-frame request blocked the UI thread for JS's answer and was
 * dropped for good when it came late; with no React instance the request dereferenced a null
 * JS context on the UI thread.
 */
public class NavigationRouteTest {
    @Test
    public void subFramesLoadAsJsWouldDecideThemWithoutAsking() {
        assertEquals(Route.LOAD, NavigationRoute.of(false, true));
        // No JS is needed to let a sub-frame load.
        assertEquals(Route.LOAD, NavigationRoute.of(false, false));
    }

    @Test
    public void theMainFrameIsPutToJsAndRefusedWhenNoReactInstanceRuns() {
        assertEquals(Route.ASK_JS, NavigationRoute.of(true, true));
        assertEquals(Route.REFUSE, NavigationRoute.of(true, false));
    }
}

package jp.quorla.launchlink;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class LaunchLinkOnceTest {
    /** Intent.FLAG_ACTIVITY_NEW_TASK, which a link from the browser carries. */
    private static final int NEW_TASK = 0x10000000;
    /** Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY, as android.content.Intent defines it. */
    private static final int FROM_HISTORY = 0x00100000;

    private static void check(String when, boolean restored, int flags, boolean isNew) {
        assertEquals(when, isNew, LaunchLinkOnce.isNewLaunchLink(restored, flags));
    }

    @Test
    public void aLaunchByALinkOpensIt() {
        check("a cold start by a link from the browser", false, NEW_TASK, true);
        check("a launch with no flags (adb shell am start)", false, 0, true);
    }

    @Test
    public void aRestoredActivityDoesNotTakeItsOldLaunchIntentAgain() {
        check("restored after its process was ended", true, NEW_TASK, false);
        check("restored from the recent apps", true, NEW_TASK | FROM_HISTORY, false);
    }

    @Test
    public void aRelaunchFromTheRecentAppsIsNoNewLink() {
        // After a reboot the task comes back without its saved state, with its first intent.
        check("relaunched from the recent apps", false, NEW_TASK | FROM_HISTORY, false);
    }

    @Test
    public void theFlagIsAndroidsValue() {
        assertEquals(FROM_HISTORY, LaunchLinkOnce.FLAG_LAUNCHED_FROM_HISTORY);
    }

    @Test
    public void onlyANewIntentWithALinkReplacesTheActivitysIntent() {
        assertEquals(true, LaunchLinkOnce.isLink("android.intent.action.VIEW", true));
        assertEquals(false, LaunchLinkOnce.isLink("android.intent.action.VIEW", false));
        assertEquals(false, LaunchLinkOnce.isLink("android.intent.action.MAIN", true));
        assertEquals(false, LaunchLinkOnce.isLink(null, true));
    }
}

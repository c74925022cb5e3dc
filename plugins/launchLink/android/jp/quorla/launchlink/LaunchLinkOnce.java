package jp.quorla.launchlink;

/**
 * Whether the main activity's launch intent is a link to open in this run. Android hands an
 * activity the intent that first launched it again when it restores the activity in a new
 * process, and when the recent apps relaunch its task: a sign-in callback with a one-time code
 * would load a second time. A link that comes with a new intent is always new, even with the
 * same address.
 */
public final class LaunchLinkOnce {
    /** Intent.ACTION_VIEW, the action of an app link. */
    public static final String ACTION_VIEW = "android.intent.action.VIEW";

    /** Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY: relaunched from the recent apps. */
    public static final int FLAG_LAUNCHED_FROM_HISTORY = 0x00100000;

    private LaunchLinkOnce() {}

    /**
     * @param restored the activity is re-created from its saved state (its process was ended in
     *     the background), so an earlier run had its launch intent
     * @param intentFlags the launch intent's flags
     */
    public static boolean isNewLaunchLink(boolean restored, int intentFlags) {
        return !restored && (intentFlags & FLAG_LAUNCHED_FROM_HISTORY) == 0;
    }

    /** A new intent that carries a link; others (a notification's tap) keep the activity's intent. */
    public static boolean isLink(String action, boolean hasData) {
        return hasData && ACTION_VIEW.equals(action);
    }
}

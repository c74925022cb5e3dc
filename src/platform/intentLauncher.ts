// The native module alone, which the package's startActivityAsync calls: its index also
// carries an enum of some two hundred activity actions that the app never names.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

interface IntentLauncherModule {
  startActivity(
    action: string,
    params: Readonly<Record<string, string | number>>,
  ): Promise<unknown>;
}
const nativeLauncher: IntentLauncherModule = ExpoIntentLauncher;

const ACTION_VIEW = 'android.intent.action.VIEW';
const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';
// In its own task, as a browser starts other apps: the library's result promise then settles at
// once instead of waiting until that app is left.
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

export interface BrowsableViewIntent {
  readonly data: string | null;
  /** Limits the view to this app (our patch of the library sets it without a class). */
  readonly packageName: string | null;
}

/** Android intents, through expo-intent-launcher. */
export const intentLauncher = {
  /** Starts ACTION_VIEW in the browsable category; rejects when no activity takes it. */
  async startBrowsableView(intent: BrowsableViewIntent): Promise<void> {
    await nativeLauncher.startActivity(ACTION_VIEW, {
      ...(intent.data !== null ? { data: intent.data } : {}),
      ...(intent.packageName !== null ? { packageName: intent.packageName } : {}),
      category: CATEGORY_BROWSABLE,
      flags: FLAG_ACTIVITY_NEW_TASK,
    });
  },
};

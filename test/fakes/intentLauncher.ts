// Follows expo-intent-launcher 58.0.3 (with our patch: a package without a class).
import type { BrowsableViewIntent } from '../../src/platform/intentLauncher';
import { nextTask } from './firebase/nativeBridge';

/**
 * Stands in for `src/platform/intentLauncher`. The module's `startActivity` rejects with the
 * ActivityNotFoundException that `startActivityForResult` throws when no activity takes the
 * intent; with FLAG_ACTIVITY_NEW_TASK the result (cancelled) comes back at once.
 */
export class FakeIntentLauncher {
  /** Intents an app took, in order. */
  readonly started: BrowsableViewIntent[] = [];
  /** Packages installed with a browsable activity for any data; others take nothing. */
  readonly installed = new Set<string>();
  /** Data schemes some installed app views without a package being named. */
  readonly handledSchemes = new Set<string>();

  startBrowsableView = async (intent: BrowsableViewIntent): Promise<void> => {
    await nextTask();
    const scheme = intent.data?.split(':', 1)[0] ?? null;
    const taken =
      intent.packageName !== null
        ? this.installed.has(intent.packageName)
        : scheme !== null && this.handledSchemes.has(scheme);
    if (!taken) {
      throw new Error(
        "Call to function 'ExpoIntentLauncher.startActivity' has been rejected.\n→ Caused by: " +
          'android.content.ActivityNotFoundException: No Activity found to handle Intent',
      );
    }
    this.started.push({ data: intent.data, packageName: intent.packageName });
  };
}

export const intentLauncher = new FakeIntentLauncher();

/** Forgets every launch and installed app. */
export function resetIntentLauncher(): void {
  intentLauncher.started.length = 0;
  intentLauncher.installed.clear();
  intentLauncher.handledSchemes.clear();
}

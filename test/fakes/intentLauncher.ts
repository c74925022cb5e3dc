// Follows expo-intent-launcher 58.0.3 (patched: a package without a class, never this app).
import type { BrowsableViewIntent } from '../../src/platform/intentLauncher';
import { nextTask } from './firebase/nativeBridge';

/** This app's package and the hosts of its own view filter (https app links). */
export const OWN_PACKAGE = 'jp.quorla.app';
const OWN_APP_LINK_HOSTS = ['app.quorla.jp', 'demo.quorla.jp'];

/** What a phone as it ships takes without naming an app: browser, dialer, messages, mail, maps, store. */
const SHIPPED_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'smsto', 'geo', 'market'];

const notFound = (why: string) =>
  new Error(
    "Call to function 'ExpoIntentLauncher.startActivity' has been rejected.\n→ Caused by: " +
      `android.content.ActivityNotFoundException: ${why}`,
  );

/**
 * Stands in for `src/platform/intentLauncher`. The module's `startActivity` rejects with the
 * ActivityNotFoundException that `startActivityForResult` throws when no activity takes the
 * intent, and (our patch) when it names this app or this app's own filter takes it; with
 * FLAG_ACTIVITY_NEW_TASK the result (cancelled) comes back at once.
 */
export class FakeIntentLauncher {
  /** Intents an app took, in order. */
  readonly started: BrowsableViewIntent[] = [];
  /** Packages installed with a browsable activity for any data; others take nothing. */
  readonly installed = new Set<string>();
  /** Data schemes some installed app views without a package being named. */
  readonly handledSchemes = new Set<string>(SHIPPED_SCHEMES);

  /** The data of every view an app took, in order: what went to other apps. */
  get opened(): (string | null)[] {
    return this.started.map((intent) => intent.data);
  }

  startBrowsableView = async (intent: BrowsableViewIntent): Promise<void> => {
    await nextTask();
    if (
      intent.packageName === OWN_PACKAGE ||
      (intent.packageName === null && ownAppTakes(intent))
    ) {
      throw notFound('No Activity may handle this Intent: this app');
    }
    const scheme = intent.data?.split(':', 1)[0]?.toLowerCase() ?? null;
    const taken =
      intent.packageName !== null
        ? this.installed.has(intent.packageName)
        : scheme !== null && this.handledSchemes.has(scheme);
    if (!taken) throw notFound('No Activity found to handle Intent');
    this.started.push({ data: intent.data, packageName: intent.packageName });
  };
}

function ownAppTakes(intent: BrowsableViewIntent): boolean {
  const match = /^https:\/\/([^/?#:]+)/i.exec(intent.data ?? '');
  return match !== null && OWN_APP_LINK_HOSTS.includes(match[1]!.toLowerCase());
}

export const intentLauncher = new FakeIntentLauncher();

/** Forgets every launch and installed app; the phone takes what it takes as it ships. */
export function resetIntentLauncher(): void {
  intentLauncher.started.length = 0;
  intentLauncher.installed.clear();
  intentLauncher.handledSchemes.clear();
  for (const scheme of SHIPPED_SCHEMES) intentLauncher.handledSchemes.add(scheme);
}

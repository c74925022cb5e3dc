// Follows react-native-webview 14.0.1 (our patch: RNCWebViewModuleImpl.share).
import type { ShareSheetResult } from '../../src/platform/shareSheet';
import { nextTask } from './firebase/nativeBridge';

interface OpenShare {
  readonly text: string;
  readonly subject: string | undefined;
  readonly title: string;
  settle(result: ShareSheetResult): void;
}

/**
 * Stands in for `src/platform/shareSheet`, copying the patched module's share on Android: an
 * ACTION_SEND of "text/plain" (EXTRA_TEXT, EXTRA_SUBJECT) in a chooser; it settles only when
 * the user is done with the sheet, "shared" after a pick (`pick()`), "dismissed" when closed
 * without one (`dismiss()`, the grace after the app's return included); while one is open a
 * second is refused, and it rejects when the chooser cannot be started (`unavailable`).
 */
export class FakeShareSheet {
  readonly shared: { text: string; subject: string | undefined; title: string }[] = [];
  unavailable = false;
  private open: OpenShare | null = null;

  shareText = async (
    text: string,
    subject: string | undefined,
    title: string,
  ): Promise<ShareSheetResult> => {
    await nextTask();
    if (this.open !== null) throw new Error('Another share is open');
    if (this.unavailable) throw new Error('The share sheet could not be shown');
    this.shared.push({ text, subject, title });
    return new Promise((resolve) => {
      this.open = { text, subject, title, settle: resolve };
    });
  };

  /** Whether a sheet is showing. */
  get showing(): boolean {
    return this.open !== null;
  }

  /** The user picks an app in the sheet. */
  pick(): void {
    this.end('shared');
  }

  /** The user closes the sheet (back, a touch outside). */
  dismiss(): void {
    this.end('dismissed');
  }

  private end(result: ShareSheetResult): void {
    const open = this.open;
    if (open === null) throw new Error('No share sheet is showing');
    this.open = null;
    open.settle(result);
  }

  reset(): void {
    this.shared.length = 0;
    this.unavailable = false;
    this.open = null;
  }
}

export const shareSheet = new FakeShareSheet();

// Follows react-native 0.88.2.
import { nextTask } from './firebase/nativeBridge';

/**
 * Stands in for `src/platform/shareSheet`, copying React Native 0.88.2's Share on Android
 * (ShareModule.kt): an ACTION_SEND of "text/plain" with the message as EXTRA_TEXT and the title
 * as EXTRA_SUBJECT, in a chooser; it resolves once the chooser is started, never knowing what
 * the user did there, and rejects only when the chooser cannot be started (`unavailable`).
 */
export class FakeShareSheet {
  readonly shared: { text: string; subject: string | undefined }[] = [];
  unavailable = false;

  shareText = async (text: string, subject: string | undefined): Promise<void> => {
    await nextTask();
    if (this.unavailable) throw new Error('Failed to open share dialog');
    this.shared.push({ text, subject });
  };

  reset(): void {
    this.shared.length = 0;
    this.unavailable = false;
  }
}

export const shareSheet = new FakeShareSheet();

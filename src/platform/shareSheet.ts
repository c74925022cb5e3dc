/** How a share ended: the user picked an app, or closed the sheet without one. */
export type ShareSheetResult = 'shared' | 'dismissed';

/** The part of react-native-webview's native module our patch adds for sharing. */
interface ShareModule {
  share(text: string, subject: string | null, title: string): Promise<string>;
}

// The library's own module object (see savedFiles), where our patch adds the chooser.
const shareModule = (): ShareModule =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-webview/src/NativeRNCWebViewModule').default;

/**
 * Text and addresses to Android's share sheet, through our patch of react-native-webview: the
 * chooser reports a pick, and a sheet the app came back from with none heard within a second
 * was dismissed (React Native's Share resolves as soon as the sheet shows and cannot tell).
 */
export const shareSheet = {
  /**
   * `subject` goes where an app has a subject line (a mail); `title` over the sheet where
   * Android shows one. Rejects while another share is open or when the sheet cannot be shown.
   */
  async shareText(
    text: string,
    subject: string | undefined,
    title: string,
  ): Promise<ShareSheetResult> {
    const result = await shareModule().share(text, subject ?? null, title);
    return result === 'shared' ? 'shared' : 'dismissed';
  },
};

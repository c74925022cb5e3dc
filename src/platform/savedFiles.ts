import { cacheDirectory, makeDirectoryAsync, writeAsStringAsync } from 'expo-file-system/legacy';
// Its share function alone: the index also brings the hook for shares the app would receive.
import { shareAsync } from 'expo-sharing/build/Sharing';

/** The part of react-native-webview's native module our patch adds. */
interface WebViewModule {
  saveToDownloads(name: string, mimeType: string, base64: string): Promise<string>;
}

/**
 * react-native-webview's own native module, where our patch adds the Downloads save. Metro reads
 * the package from its sources (which do not type-check on their own), the same module object
 * the library uses.
 */
const webViewModule = (): WebViewModule =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-webview/src/NativeRNCWebViewModule').default;

/**
 * Files the page made, kept for the user: in the Downloads collection (our patch of
 * react-native-webview, MediaStore), or through the share sheet (expo-file-system's cache and
 * expo-sharing) where that is not possible.
 */
export const savedFiles = {
  /**
   * Saves in the public Downloads collection; the name it is kept under, which MediaStore may
   * change (" (1)" on a clash, an extension for the type). Rejects below Android 10 or when it
   * fails, and then nothing of the file is left there.
   */
  saveToDownloads: (name: string, mimeType: string, base64: string): Promise<string> =>
    webViewModule().saveToDownloads(name, mimeType, base64),
  /** Writes `base64` to the app's cache as `name` (replacing one of that name); its address. */
  async writeToCache(name: string, base64: string): Promise<string> {
    // The legacy module: the app reads files through it already, and the new one weighs more.
    const folder = `${cacheDirectory ?? ''}downloads/`;
    await makeDirectoryAsync(folder, { intermediates: true });
    const uri = folder + encodeURIComponent(name);
    await writeAsStringAsync(uri, base64, { encoding: 'base64' });
    return uri;
  },
  /**
   * Offers the file in Android's share sheet, where the user picks where it goes (Files, Drive,
   * a mail); completes when the sheet closes. Rejects when nothing can take it.
   */
  share: (uri: string, mimeType: string, title: string): Promise<void> =>
    shareAsync(uri, { mimeType, dialogTitle: title }),
};

// Follows react-native-webview 14.0.1 (with our patch: the Downloads save).
import { nextTask } from './firebase/nativeBridge';

/**
 * Stands in for `src/platform/savedFiles`. The Downloads collection is a list of saved files;
 * below Android 10 (`belowAndroid10`) the patched module rejects, as MediaStore has no Downloads
 * there. The cache (expo-file-system 58.0.18) is a map of file addresses to their base64, and
 * `share` (expo-sharing 58.0.24) records the sheets opened; it rejects when nothing takes the
 * file (`unshareable`), and `writeToCache` when the disk is full (`diskFull`).
 */
export class FakeSavedFiles {
  readonly downloads: { name: string; mimeType: string; base64: string }[] = [];
  belowAndroid10 = false;
  readonly cache = new Map<string, string>();
  readonly shared: { uri: string; mimeType: string; title: string }[] = [];
  unshareable = false;
  diskFull = false;

  saveToDownloads = async (name: string, mimeType: string, base64: string): Promise<void> => {
    await nextTask();
    if (this.belowAndroid10) throw new Error('The Downloads collection needs Android 10');
    if (this.diskFull) throw new Error('The download could not be saved');
    this.downloads.push({ name, mimeType, base64 });
  };

  writeToCache = async (name: string, base64: string): Promise<string> => {
    await nextTask();
    if (this.diskFull) throw new Error('Unable to write to the file: No space left on device');
    const uri = `file:///data/user/0/jp.quorla.app/cache/downloads/${encodeURIComponent(name)}`;
    this.cache.set(uri, base64);
    return uri;
  };

  share = async (uri: string, mimeType: string, title: string): Promise<void> => {
    await nextTask();
    if (this.unshareable) throw new Error('Failed to share the file');
    this.shared.push({ uri, mimeType, title });
  };

  reset(): void {
    this.downloads.length = 0;
    this.belowAndroid10 = false;
    this.cache.clear();
    this.shared.length = 0;
    this.unshareable = false;
    this.diskFull = false;
  }
}

export const savedFiles = new FakeSavedFiles();

// Follows react-native-webview 14.0.1 (with our patch: the Downloads save, named by MediaProvider).
// MediaProvider's naming is Android 11+'s (FileUtils.buildUniqueFile).
import { nextTask } from './firebase/nativeBridge';

/** The extensions MediaProvider gives the types the tests save, as MimeTypeMap knows them. */
const typeExtensions: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'application/zip': 'zip',
};
const extensionsOfType: Readonly<Record<string, readonly string[]>> = {
  'image/jpeg': ['jpg', 'jpeg'],
};

/**
 * The name MediaProvider keeps a new entry under: the type's extension added when the name's
 * does not match it (not for a generic type), then " (1)", " (2)", ... before the extension
 * while the name is taken.
 */
function keptName(name: string, mimeType: string, taken: readonly string[]): string {
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  const wanted = typeExtensions[mimeType];
  const fits = (extensionsOfType[mimeType] ?? [wanted]).includes(extension);
  const [base, ext] =
    wanted !== undefined && !fits
      ? [name, wanted]
      : dot > 0
        ? [name.slice(0, dot), name.slice(dot + 1)]
        : [name, ''];
  const withExtension = (stem: string) => (ext === '' ? stem : `${stem}.${ext}`);
  let candidate = withExtension(base);
  for (let n = 1; taken.includes(candidate); n += 1) candidate = withExtension(`${base} (${n})`);
  return candidate;
}

/**
 * Stands in for `src/platform/savedFiles`. The Downloads collection is a list of saved files,
 * each under the name MediaStore keeps it by, which the save resolves with; below Android 10
 * (`belowAndroid10`) the patched module rejects, as MediaStore has no Downloads there, and a
 * failed save (`diskFull`) leaves nothing behind. The cache (expo-file-system 58.0.18) is a map of file addresses to their base64, and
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

  saveToDownloads = async (name: string, mimeType: string, base64: string): Promise<string> => {
    await nextTask();
    if (this.belowAndroid10) throw new Error('The Downloads collection needs Android 10');
    if (this.diskFull) throw new Error('The download could not be saved');
    const kept = keptName(
      name,
      mimeType,
      this.downloads.map((file) => file.name),
    );
    this.downloads.push({ name: kept, mimeType, base64 });
    return kept;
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

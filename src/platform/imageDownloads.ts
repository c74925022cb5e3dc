import {
  cacheDirectory,
  createDownloadResumable,
  deleteAsync,
  getInfoAsync,
  makeDirectoryAsync,
  readDirectoryAsync,
} from 'expo-file-system/legacy';

export interface DownloadLimits {
  /** Gives up when the whole file has not come within this time. */
  readonly timeoutMs: number;
  /** Gives up as soon as the server announces or sends more bytes than this. */
  readonly maxBytes: number;
}

/** Pictures fetched into the app's cache, through expo-file-system's downloads. */
export interface ImageDownloads {
  /**
   * Fetches `url` into the cache as `name` (replacing one of that name) and resolves with the
   * file's address; rejects on an HTTP status other than 200, a timeout or too many bytes, and
   * leaves no file behind then.
   */
  download(url: string, name: string, limits: DownloadLimits): Promise<string>;
  /** Deletes the fetched files whose names are not in `keep`. */
  removeAllBut(keep: readonly string[]): Promise<void>;
}

// The legacy module: the app reads and writes files through it already.
const folder = () => `${cacheDirectory ?? ''}images/`;

export const imageDownloads: ImageDownloads = {
  async download(url, name, { timeoutMs, maxBytes }) {
    await makeDirectoryAsync(folder(), { intermediates: true });
    const fileUri = folder() + encodeURIComponent(name);
    let refusal: string | null = null;
    // Once only: the library warns about a second cancel of one task.
    const refuse = (reason: string) => {
      if (refusal !== null) return;
      refusal = reason;
      void task.cancelAsync();
    };
    const task = createDownloadResumable(url, fileUri, {}, (progress) => {
      const bytes = Math.max(progress.totalBytesWritten, progress.totalBytesExpectedToWrite);
      if (bytes > maxBytes) refuse(`more than ${maxBytes} bytes`);
    });
    const timer = setTimeout(() => refuse(`no file within ${timeoutMs} ms`), timeoutMs);
    try {
      const result = await task.downloadAsync().finally(() => clearTimeout(timer));
      if (refusal !== null) throw new Error(refusal);
      // A cancelled download resolves with nothing.
      if (result == null) throw new Error('the download was cancelled');
      if (result.status !== 200) throw new Error(`HTTP status ${result.status}`);
      // Progress events may come too late on a busy thread: the file itself decides.
      const info = await getInfoAsync(fileUri);
      if (!info.exists || info.size > maxBytes) throw new Error(`more than ${maxBytes} bytes`);
      return fileUri;
    } catch (error) {
      await deleteAsync(fileUri, { idempotent: true });
      throw error;
    }
  },
  async removeAllBut(keep) {
    const info = await getInfoAsync(folder());
    if (!info.exists) return;
    const kept = new Set(keep.map((name) => encodeURIComponent(name)));
    const names = await readDirectoryAsync(folder());
    await Promise.all(
      names
        .filter((name) => !kept.has(name))
        .map((name) => deleteAsync(folder() + name, { idempotent: true })),
    );
  },
};

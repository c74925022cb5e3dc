import { downloadNotices } from './PageDownloads';

/**
 * What the library shows around a download it saves: the toast when it starts (also the
 * download notification's description) and the toast when Android < 10 refuses the storage
 * permission. Its own defaults are English.
 */
export const downloadTexts = {
  downloading: 'ファイルをダウンロードしています',
  noStoragePermission: 'ストレージへの保存が許可されていないため、ダウンロードできません',
  /** A file that would install or run (an app, a page, a script), whatever its name says. */
  refused: downloadNotices.refused,
} as const;

/**
 * The notices of a download the patched library fetches itself (Android 10 on): the same words
 * as for the page's own files. The library puts the name it was saved under for "{name}".
 */
export const fetchedDownloadNotices = {
  saved: downloadNotices.saved('{name}'),
  failed: downloadNotices.failed,
  refused: downloadTexts.refused,
} as const;

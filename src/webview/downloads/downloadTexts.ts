import { downloadNotices } from './PageDownloads';

/**
 * What the library shows around a download it fetches: the toast when it starts, the toast when
 * Android < 10 refuses the storage permission, and the refusal of a file that installs or runs.
 * Its own defaults are English.
 */
export const downloadTexts = {
  downloading: 'ファイルをダウンロードしています',
  noStoragePermission: 'ストレージへの保存が許可されていないため、ダウンロードできません',
  /** A file that would install or run (an app, a page, a script), whatever its name says. */
  refused: downloadNotices.refused,
} as const;

/**
 * The notices of a download the patched library fetches itself: the same words as for the
 * page's own files. The library puts the name it was saved under for "{name}".
 */
export const fetchedDownloadNotices = {
  saved: downloadNotices.saved('{name}'),
  failed: downloadNotices.failed,
  refused: downloadTexts.refused,
} as const;

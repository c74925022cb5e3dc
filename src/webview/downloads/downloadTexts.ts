/**
 * What the library shows around a download it saves: the toast when it starts (also the
 * download notification's description) and the toast when Android < 10 refuses the storage
 * permission. Its own defaults are English.
 */
export const downloadTexts = {
  downloading: 'ファイルをダウンロードしています',
  noStoragePermission: 'ストレージへの保存が許可されていないため、ダウンロードできません',
} as const;

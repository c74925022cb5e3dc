const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'text/csv': 'csv',
  'text/plain': 'txt',
  'text/html': 'html',
  'application/json': 'json',
  'application/zip': 'zip',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
};

/**
 * Control characters, every format character (direction marks and overrides, zero widths, soft
 * hyphens, tags, number signs that join what follows), line and paragraph separators and the
 * Hangul fillers: each makes a name show something other than what it is, or nothing at all.
 */
const UNSHOWN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u115f\u1160\u3164\uffa0]/gu;

/** Longest name kept, in UTF-16 units (file systems allow 255 bytes; Japanese takes 3 each). */
const MAX_NAME = 80;

/**
 * The name a saved file gets: the page's own (a link's `download` attribute) without anything
 * a file name cannot hold or that reaches another folder, else "download"; an extension for the
 * type when the name has none, so the viewer that opens it knows it.
 */
export function downloadFileName(suggested: string, mimeType: string): string {
  let name = suggested
    .replace(UNSHOWN, '')
    .replace(/[\\/:*?"<>|]/g, '_')
    .trim()
    .replace(/^\.+/, '');
  if (name.length > MAX_NAME) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    // Never half of a character outside the basic plane.
    name = name.slice(0, MAX_NAME - extension.length).replace(/[\ud800-\udbff]$/, '') + extension;
  }
  if (name === '') name = 'download';
  const extension = EXTENSIONS[mimeType];
  if (extension !== undefined && !/\.[A-Za-z0-9]{1,10}$/.test(name)) name += `.${extension}`;
  return name;
}

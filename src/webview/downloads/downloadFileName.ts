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
 * Control characters, and the invisible format ones (direction marks and overrides, zero
 * widths, soft hyphens), which make a name show something other than what it is.
 */
const UNSHOWN =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]/g;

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

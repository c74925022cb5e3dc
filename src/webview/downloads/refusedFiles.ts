/**
 * Files that install or run when opened: Android packages (and the split packages installer
 * apps take), pages, SVG and scripts. The same lists as the patched library's DownloadTypes,
 * which refuses them for the downloads it fetches.
 */
const REFUSED_TYPES: ReadonlySet<string> = new Set([
  'application/vnd.android.package-archive',
  'text/html',
  'application/xhtml+xml',
  'image/svg+xml',
  'text/javascript',
  'application/javascript',
  'application/x-javascript',
  'application/ecmascript',
  'text/ecmascript',
]);

const REFUSED_EXTENSIONS: ReadonlySet<string> = new Set([
  'apk',
  'apks',
  'apkm',
  'xapk',
  'html',
  'htm',
  'shtml',
  'xhtml',
  'xht',
  'svg',
  'svgz',
  'js',
  'mjs',
  'cjs',
]);

/**
 * Whether a file of this type and name is refused: by the type, and by the name's extension
 * alike, since the Downloads collection and the apps that open a file go by either (a generic
 * type with an ".apk" name is a package to them).
 */
export function isRefusedFile(mimeType: string, name: string): boolean {
  const essence = mimeType.split(';', 1)[0]!.trim().toLowerCase();
  const dot = name.lastIndexOf('.');
  const extension =
    dot < 0
      ? ''
      : name
          .slice(dot + 1)
          .trim()
          .toLowerCase();
  return REFUSED_TYPES.has(essence) || REFUSED_EXTENSIONS.has(extension);
}

/** The tEXt keyword scripts/render-app-icon.mjs writes into a PNG rendered from a stand-in. */
export const STAND_IN_KEYWORD = 'quorla-stand-in';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Whether a PNG carries the stand-in mark: a tEXt chunk with that keyword among the chunks
 * before the image data (the script puts it right after the header). Something that is not a
 * PNG carries no mark.
 */
export function hasStandInMark(png: Uint8Array): boolean {
  if (png.length < 8 || PNG_SIGNATURE.some((byte, i) => png[i] !== byte)) return false;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const latin1 = (from: number, to: number) => String.fromCharCode(...png.subarray(from, to));
  const mark = `${STAND_IN_KEYWORD}\0`;
  for (let at = 8; at + 8 <= png.length;) {
    const length = view.getUint32(at);
    const type = latin1(at + 4, at + 8);
    if (type === 'IDAT' || type === 'IEND') return false;
    if (type === 'tEXt' && latin1(at + 8, at + 8 + Math.min(length, mark.length)) === mark) {
      return true;
    }
    at += 12 + length;
  }
  return false;
}

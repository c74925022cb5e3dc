/*
 * Checks that hasStandInMark finds the mark where the render script puts it and nowhere else. The
 * repository's rendered icons must carry it; the other cases splice a hand-made chunk into an
 * unmarked picture, before or after the image data, or pass bytes that are no whole PNG.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

import { hasStandInMark, STAND_IN_KEYWORD } from './releaseBuild';

const images = join(__dirname, '..', '..', 'assets', 'images');
const finger = readFileSync(join(images, 'icon_finger.png'));

/** A PNG chunk as the format lays it out: length, type, data, CRC of type and data. */
function chunk(type: string, data: string): Buffer {
  // The type is part of the body because the CRC covers it, while the length field counts the data
  // alone. For a tEXt chunk with 17 data bytes the body is 21 bytes, the buffer 29, the length
  // field 17, and the CRC starts at 25.
  const body = Buffer.from(type + data, 'latin1');
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(body.length - 4, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 4 + body.length);
  return out;
}

/** The finger picture (no mark) with a chunk put at a byte offset. */
const fingerWith = (extra: Buffer, at: number) =>
  Buffer.concat([finger.subarray(0, at), extra, finger.subarray(at)]);
/**
 * The 8 signature bytes plus the 25 of the IHDR chunk: 4 length, 4 type, 13 data, 4 CRC.
 */
const afterHeader = 33;
/**
 * The closing IEND chunk has no data and takes 12 bytes, so a chunk put here follows the image
 * data.
 */
const beforeEnd = finger.length - 12;

describe('the stand-in mark of a PNG', () => {
  it.each(['icon', 'foreground', 'background', 'monochrome', 'splash'])(
    'is on the repository’s %s.png',
    (name) => {
      expect(hasStandInMark(readFileSync(join(images, 'app-icon', `${name}.png`)))).toBe(true);
    },
  );

  it.each<[string, Buffer, boolean]>([
    ['a picture without it', finger, false],
    [
      'our chunk before the image data',
      fingerWith(chunk('tEXt', `${STAND_IN_KEYWORD}\0x`), afterHeader),
      true,
    ],
    [
      'our keyword with no text',
      fingerWith(chunk('tEXt', `${STAND_IN_KEYWORD}\0`), afterHeader),
      true,
    ],
    [
      'another tEXt keyword',
      fingerWith(chunk('tEXt', 'Comment\0quorla-stand-in'), afterHeader),
      false,
    ],
    [
      'a keyword that only starts with ours',
      fingerWith(chunk('tEXt', `${STAND_IN_KEYWORD}s\0x`), afterHeader),
      false,
    ],
    [
      'our text in another chunk type',
      fingerWith(chunk('iTXt', `${STAND_IN_KEYWORD}\0x`), afterHeader),
      false,
    ],
    [
      'our chunk after the image data',
      fingerWith(chunk('tEXt', `${STAND_IN_KEYWORD}\0x`), beforeEnd),
      false,
    ],
    ['not a PNG', Buffer.from(`GIF89a${STAND_IN_KEYWORD}\0`), false],
    ['a cut-off PNG', finger.subarray(0, 20), false],
  ])('%s: %s', (_case, png, marked) => {
    expect(hasStandInMark(png)).toBe(marked);
  });
});

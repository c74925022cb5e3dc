/*
 * Checks the launcher and splash artwork that prebuild wrote into the Android resources. Picture
 * sizes come straight from the PNG headers and are compared with a dp size times the density's
 * scale. The legacy icons are also compared with the ones in Expo's template archive, which is
 * unpacked in memory, and the XML resources are checked as text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { prebuildDir, readAndroidFile, readManifest } from './androidProject';

const res = (...parts: string[]) =>
  join(prebuildDir(), 'android', 'app', 'src', 'main', 'res', ...parts);

/** Width and height of a PNG (Expo writes PNG data into its `.webp` mipmaps). */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  // Byte 0 of the PNG signature is not ASCII, so only the three letters after it are compared.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The IHDR chunk comes first: 8 signature bytes, 4 of length and 4 of type put the big-endian
  // width at 16 and the height at 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** A file of the project template that prebuild starts from (node_modules/expo/template.tgz). */
function templateFile(path: string): Buffer {
  const tar = gunzipSync(readFileSync(join(prebuildDir(), 'node_modules', 'expo', 'template.tgz')));
  // A tar archive is a run of 512-byte headers, each followed by its file's data. The zero-filled
  // blocks at its end parse to a NaN size, which makes `at` NaN and ends the loop, so an absent
  // file reaches the throw.
  for (let at = 0; at + 512 <= tar.length;) {
    const name = tar.toString('latin1', at, at + 100).replace(/\0.*$/s, '');
    // The header holds the size as octal text, hence the radix of 8.
    const size = parseInt(tar.toString('latin1', at + 124, at + 136).trim() || '0', 8);
    if (name.endsWith(path)) return tar.subarray(at + 512, at + 512 + size);
    // Data is padded to whole blocks: a 700-byte file takes 1024 bytes after its header, so `at`
    // moves on by 1536.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`${path} is not in the template`);
}

/**
 * Pixels per dp, with mdpi as the base. At hdpi a 48 dp icon is 72 pixels wide and a 108 dp layer
 * 162.
 */
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

describe('launcher icon and splash icon of the generated Android project', () => {
  it.each(densities)(
    'has every layer at %s, at 48 dp (legacy) and 108 dp (adaptive)',
    (density, scale) => {
      const legacy = { width: 48 * scale, height: 48 * scale };
      const adaptive = { width: 108 * scale, height: 108 * scale };
      const mipmap = (name: string) => pngSize(res(`mipmap-${density}`, `${name}.webp`));
      expect(mipmap('ic_launcher')).toEqual(legacy);
      expect(mipmap('ic_launcher_round')).toEqual(legacy);
      expect(mipmap('ic_launcher_foreground')).toEqual(adaptive);
      expect(mipmap('ic_launcher_background')).toEqual(adaptive);
      expect(mipmap('ic_launcher_monochrome')).toEqual(adaptive);
    },
  );

  it('replaced the template’s robot', () => {
    for (const [density] of densities) {
      const file = `res/mipmap-${density}/ic_launcher.webp`;
      expect(
        readFileSync(res(`mipmap-${density}`, 'ic_launcher.webp')).equals(templateFile(file)),
      ).toBe(false);
    }
  });

  it('declares the adaptive icon with its monochrome layer, square and round', () => {
    // Collapsing whitespace makes line breaks and indentation irrelevant, while the order of the
    // layers still counts.
    const adaptiveIcon = (name: string) =>
      readAndroidFile('app', 'src', 'main', 'res', 'mipmap-anydpi-v26', name)
        .replace(/\s+/g, ' ')
        .trim();
    const expected =
      '<?xml version="1.0" encoding="utf-8"?> ' +
      '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android"> ' +
      '<background android:drawable="@mipmap/ic_launcher_background"/> ' +
      '<foreground android:drawable="@mipmap/ic_launcher_foreground"/> ' +
      '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/> ' +
      '</adaptive-icon>';
    expect(adaptiveIcon('ic_launcher.xml')).toBe(expected);
    expect(adaptiveIcon('ic_launcher_round.xml')).toBe(expected);
    // `[^>]*` also crosses line breaks, so a tag with one attribute per line matches whole.
    const application = /<application\b[^>]*>/.exec(readManifest())?.[0] ?? '';
    expect(application).toContain('android:icon="@mipmap/ic_launcher"');
    expect(application).toContain('android:roundIcon="@mipmap/ic_launcher_round"');
  });

  it.each(densities)(
    'shows the splash icon at %s on the 288 dp splash canvas',
    (density, scale) => {
      expect(pngSize(res(`drawable-${density}`, 'splashscreen_logo.png'))).toEqual({
        width: 288 * scale,
        height: 288 * scale,
      });
    },
  );

  it('makes that picture the splash theme’s icon, on white', () => {
    const styles = readAndroidFile('app', 'src', 'main', 'res', 'values', 'styles.xml');
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    expect(readAndroidFile('app', 'src', 'main', 'res', 'values', 'colors.xml')).toContain(
      '<color name="splashscreen_background">#FFFFFF</color>',
    );
  });
});

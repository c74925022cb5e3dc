#!/usr/bin/env node
// Sizes of an `expo export --platform android --dump-assetmap` output (scripts/export-android.sh
// makes one): the Hermes bundle and every exported asset file, beside the floor app's bundle
// from the same run (and, when given, the bundle of Expo with a web view alone). With --check it
// fails when the bundle is over its share of the floor, the assets are over budget, or any font
// is exported (the app draws its icons without a font).
import { answerHelp } from './lib/cli.mjs';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

answerHelp(`
Usage: bash scripts/node.sh scripts/bundle-sizes.mjs [--check] EXPORT_DIR FLOOR_EXPORT_DIR [WEBVIEW_FLOOR_EXPORT_DIR]
Sizes of an Android export (scripts/export-android.sh makes one) beside the floor app's, and the
app's ratio to Expo with a web view alone when its export is given; --check fails when the bundle
or the assets are over budget, or a font is exported.
`);

// The app's bundle may be this share of the floor app's: every library the app runs on, whole,
// exported as the app is.
export const BUNDLE_SHARE_OF_FLOOR = 0.8;
// The finger pictures and what the app really draws.
export const ASSET_BUDGET = 100_000;

const args = process.argv.slice(2);
const check = args.includes('--check');
const [dir, floorDir, webViewFloorDir] = args.filter((arg) => arg !== '--check');
if (dir === undefined || floorDir === undefined) {
  console.error(
    'usage: bundle-sizes.mjs [--check] EXPORT_DIR FLOOR_EXPORT_DIR [WEBVIEW_FLOOR_EXPORT_DIR]',
  );
  process.exit(2);
}

/** The size of the one Hermes bundle of an export. */
function hermesBundleBytes(exportDir) {
  const bundleDir = join(exportDir, '_expo/static/js/android');
  const bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${bundleDir}`);
  return statSync(join(bundleDir, bundles[0])).size;
}

const bundleBytes = hermesBundleBytes(dir);
const floorBytes = hermesBundleBytes(floorDir);
const bundleBudget = Math.floor(floorBytes * BUNDLE_SHARE_OF_FLOOR);

// The asset map names each file: its source name, scale and type.
const assetMap = JSON.parse(readFileSync(join(dir, 'assetmap.json'), 'utf8'));
const assets = [];
for (const asset of Object.values(assetMap)) {
  asset.fileHashes.forEach((hash, i) => {
    const scale = asset.scales[i] === 1 ? '' : `@${asset.scales[i]}x`;
    assets.push({ hash, name: `${asset.name}${scale}.${asset.type}`, type: asset.type });
  });
}
const exported = new Map();
for (const { hash, name, type } of assets) {
  // Two scales may share one file; it is exported once.
  if (!exported.has(hash)) {
    exported.set(hash, { name, type, bytes: statSync(join(dir, 'assets', hash)).size });
  }
}
const files = [...exported.values()].sort((a, b) => b.bytes - a.bytes);
const assetBytes = files.reduce((sum, file) => sum + file.bytes, 0);

const number = (n) => n.toLocaleString('en-US');
const share = (bundleBytes / floorBytes).toFixed(3);
console.log(`floor app: Hermes bundle ${number(floorBytes)} B`);
console.log(
  `app: Hermes bundle ${number(bundleBytes)} B, ${share} × the floor (budget ${BUNDLE_SHARE_OF_FLOOR} ×: ${number(bundleBudget)} B)`,
);
if (webViewFloorDir !== undefined) {
  const webViewFloorBytes = hermesBundleBytes(webViewFloorDir);
  console.log(
    `Expo and a web view alone: Hermes bundle ${number(webViewFloorBytes)} B; the app is ${(bundleBytes / webViewFloorBytes).toFixed(2)} × that`,
  );
}
console.log(
  `app: assets ${number(assetBytes)} B in ${files.length} files (budget ${number(ASSET_BUDGET)} B)`,
);
for (const file of files) console.log(`  ${number(file.bytes).padStart(9)} B  ${file.name}`);

if (check) {
  const faults = [];
  if (bundleBytes > bundleBudget)
    faults.push(`the bundle is ${number(bundleBytes - bundleBudget)} B over budget`);
  if (assetBytes > ASSET_BUDGET)
    faults.push(`the assets are ${number(assetBytes - ASSET_BUDGET)} B over budget`);
  const fonts = files.filter((file) => ['ttf', 'otf', 'woff', 'woff2'].includes(file.type));
  if (fonts.length > 0) faults.push(`fonts are exported: ${fonts.map((f) => f.name).join(', ')}`);
  if (faults.length > 0) {
    for (const fault of faults) console.error(fault);
    process.exit(1);
  }
  console.log(
    `app: headroom ${number(bundleBudget - bundleBytes)} B of bundle, ${number(ASSET_BUDGET - assetBytes)} B of assets`,
  );
}

#!/usr/bin/env node
// Sizes of an `expo export --platform android --dump-assetmap` output: the Hermes bundle and
// every exported asset file. With --check it fails when the bundle or the assets are over
// budget, or when any font is exported (the app draws its icons without an icon font).
//   node scripts/bundle-sizes.mjs [--check] EXPORT_DIR [LABEL]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// A minimal app that only imports every library of the stack makes a bundle of this size (built
// again with today's libraries: all 21 imports of the stack; the earlier 3,028,986 no longer
// reproduces).
export const BUNDLE_BUDGET = 3_133_003;
// The finger pictures and what the app really draws.
export const ASSET_BUDGET = 100_000;

const args = process.argv.slice(2);
const check = args.includes('--check');
const [dir, label = 'export'] = args.filter((arg) => arg !== '--check');
if (dir === undefined) {
  console.error('usage: bundle-sizes.mjs [--check] EXPORT_DIR [LABEL]');
  process.exit(2);
}

const bundleDir = join(dir, '_expo/static/js/android');
const bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${bundleDir}`);
const bundleBytes = statSync(join(bundleDir, bundles[0])).size;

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
console.log(`${label}: Hermes bundle ${number(bundleBytes)} B (budget ${number(BUNDLE_BUDGET)} B)`);
console.log(
  `${label}: assets ${number(assetBytes)} B in ${files.length} files (budget ${number(ASSET_BUDGET)} B)`,
);
for (const file of files) console.log(`  ${number(file.bytes).padStart(9)} B  ${file.name}`);

if (check) {
  const faults = [];
  if (bundleBytes > BUNDLE_BUDGET)
    faults.push(`the bundle is ${number(bundleBytes - BUNDLE_BUDGET)} B over budget`);
  if (assetBytes > ASSET_BUDGET)
    faults.push(`the assets are ${number(assetBytes - ASSET_BUDGET)} B over budget`);
  const fonts = files.filter((file) => ['ttf', 'otf', 'woff', 'woff2'].includes(file.type));
  if (fonts.length > 0) faults.push(`fonts are exported: ${fonts.map((f) => f.name).join(', ')}`);
  if (faults.length > 0) {
    for (const fault of faults) console.error(fault);
    process.exit(1);
  }
  console.log(
    `${label}: headroom ${number(BUNDLE_BUDGET - bundleBytes)} B of bundle, ${number(ASSET_BUDGET - assetBytes)} B of assets`,
  );
}

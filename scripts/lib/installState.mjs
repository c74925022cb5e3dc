#!/usr/bin/env node
// Usage: node scripts/lib/installState.mjs --check|--write [ROOT]
// Whether node_modules is what npm ci made of this package.json, package-lock.json and patches/
// (on this Node): scripts/setup.sh skips npm ci when it is. --check ends with status 0 when it
// is and 1 when not; --write records the state after an install. The record lives inside
// node_modules, so a clean clone (CI) has none and installs everything.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const recordOf = (root) => join(root, 'node_modules', '.quorla-install');

/** A digest of everything npm ci reads to make node_modules. */
export function installDigest(root) {
  const patches = existsSync(join(root, 'patches'))
    ? readdirSync(join(root, 'patches'))
        .sort()
        .map((name) => `patches/${name}`)
    : [];
  const hash = createHash('sha256').update(`${process.version}\0`);
  for (const file of ['package.json', 'package-lock.json', ...patches]) {
    hash
      .update(`${file}\0`)
      .update(readFileSync(join(root, file)))
      .update('\0');
  }
  return hash.digest('hex');
}

export function installMatches(root) {
  const record = recordOf(root);
  return existsSync(record) && readFileSync(record, 'utf8').trim() === installDigest(root);
}

export function recordInstall(root) {
  writeFileSync(recordOf(root), `${installDigest(root)}\n`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [mode, root = process.cwd()] = process.argv.slice(2);
  if (mode === '--check') process.exit(installMatches(root) ? 0 : 1);
  else if (mode === '--write') recordInstall(root);
  else {
    console.error('installState: give --check or --write');
    process.exit(2);
  }
}

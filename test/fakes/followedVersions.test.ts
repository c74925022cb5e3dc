/*
 * Scans the folder once while tests are collected, turning each fake's first line into a name and
 * version, or null. The first test fails on a null; the second skips it and compares the others
 * with node_modules.
 */
import fs from 'node:fs';
import path from 'node:path';

// Each fake says on its first line which library version it copies ("// Follows NAME VERSION");
// an upgrade makes this test name the fakes to read against the new sources again.
const fakesDir = __dirname;
const modulesDir = path.join(__dirname, '..', '..', 'node_modules');
/**
 * Matched by bare name at any depth, so an index.ts in a subfolder is skipped too.
 */
const ownFiles = new Set(['index.ts', path.basename(__filename)]);

function fakeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return fakeFiles(full);
    return entry.name.endsWith('.ts') && !ownFiles.has(entry.name) ? [full] : [];
  });
}

/**
 * Throws when the package is not installed, failing the whole version test.
 */
const installedVersion = (name: string): string =>
  JSON.parse(fs.readFileSync(path.join(modulesDir, name, 'package.json'), 'utf8')).version;

const fakes = fakeFiles(fakesDir).map((file) => {
  const firstLine = fs.readFileSync(file, 'utf8').split('\n', 1)[0]!;
  // "// Follows react-native 0.88.2 (its Hermes)." gives "react-native" and "0.88.2"; the note and
  // the required final period stay outside the groups.
  const follows = /^\/\/ Follows (\S+) (\d\S*?)(?: \(.*\))?\.$/.exec(firstLine);
  return { fake: path.relative(fakesDir, file), follows };
});

describe('the fakes in test/fakes', () => {
  it.each(fakes)('$fake names the library version it copies', ({ follows }) => {
    expect(follows).not.toBeNull();
  });

  it('copy the versions installed now', () => {
    const outdated = fakes.flatMap(({ fake, follows }) => {
      if (follows === null) return [];
      const [, name, version] = follows;
      const installed = installedVersion(name!);
      return installed === version
        ? []
        : [`${fake}: follows ${name} ${version}, installed ${installed}`];
    });
    expect(outdated).toEqual([]);
  });
});

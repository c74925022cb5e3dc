/*
 * Compares the packages that package-lock.json marks as having an install script with the names
 * listed in package.json's allowScripts, so a missing entry and a leftover one both fail.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const readJson = <T>(file: string): T => JSON.parse(readFileSync(join(root, file), 'utf8')) as T;

interface Lock {
  packages: Record<string, { hasInstallScript?: boolean }>;
}

describe('dependency install scripts', () => {
  it('each one the lock file knows has a decision in allowScripts (npm 11 runs unreviewed ones)', () => {
    const withScripts = Object.entries(readJson<Lock>('package-lock.json').packages)
      .filter(([path, entry]) => path !== '' && entry.hasInstallScript === true)
      .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length))
      .sort();
    const { allowScripts } = readJson<{ allowScripts: Record<string, boolean> }>('package.json');
    expect(Object.keys(allowScripts).sort()).toEqual(withScripts);
  });
});

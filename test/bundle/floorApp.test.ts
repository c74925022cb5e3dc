import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bundledSources, exportDirs } from './exportedBundle';

const root = join(__dirname, '../..');
// Only the screens' web preview runs on these.
const WEB_ONLY = ['react-dom', 'react-native-web'];

/** The package a module path belongs to ("@scope/name/sub" gives "@scope/name"). */
const packageOf = (path: string): string =>
  path
    .split('/')
    .slice(0, path.startsWith('@') ? 2 : 1)
    .join('/');

/** One name for the builds of one file: CommonJS and ES module folders or extensions. */
const buildKey = (source: string): string =>
  source.replace(/\/lib\/(?:commonjs|module)\//, '/lib/*/').replace(/\.[cm]?js$/, '');

/** A module of re-exports alone: it holds no code, and the optimiser may fold it away. */
function onlyReExports(source: string): boolean {
  const file = join(root, source);
  if (!existsSync(file)) return false;
  const statements = readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '')
    .split(/[;\n]/)
    .map((statement) => statement.trim())
    .filter((statement) => statement !== '');
  return (
    statements.length > 0 &&
    statements.every((statement) => /^export .* from ['"][^'"]+['"]$/.test(statement))
  );
}

describe('the floor app', () => {
  it('imports every runtime library of the app, and nothing else', () => {
    const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const source = readFileSync(join(root, 'floor-app/index.ts'), 'utf8');
    const imported = [...source.matchAll(/^import \* as \w+ from '([^']+)';$/gm)].map(([, name]) =>
      packageOf(name!),
    );
    expect([...new Set(imported)].sort()).toEqual(
      Object.keys(dependencies)
        .filter((name) => !WEB_ONLY.includes(name))
        .sort(),
    );
  });

  describe('as exported', () => {
    const { app, floor } = exportDirs();
    const appSources = bundledSources(app, '.hbc');
    // The floor is a project of its own one folder down.
    const floorSources = bundledSources(floor, '.hbc').map((s) => s.replace(/^\.\.\//, '/'));

    it("holds every file of the libraries in the app's bundle", () => {
      const inFloor = new Set(floorSources);
      const missing = appSources.filter(
        (s) => s.startsWith('/node_modules/') && !inFloor.has(s) && !onlyReExports(s),
      );
      expect(missing).toEqual([]);
    });

    it('holds no second build of a file the app takes in another build', () => {
      const inApp = new Set(appSources);
      const appKeys = new Set(appSources.map(buildKey));
      const twins = floorSources.filter((s) => !inApp.has(s) && appKeys.has(buildKey(s)));
      expect(twins).toEqual([]);
    });
  });
});

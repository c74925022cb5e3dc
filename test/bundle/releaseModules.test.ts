import { readFileSync } from 'node:fs';

import { bundledSources, bundleFile, exportDirs } from './exportedBundle';

// The setting page and what only it uses: its top bar and text field come from Paper.
const settingPageOnly = [
  /^\/src\/pages\/setting\//,
  /^\/src\/shell\/settingScreen/,
  /\/react-native-paper\/lib\/module\/components\/(Appbar|TextInput|IconButton)\//,
];

describe('the release bundle', () => {
  const sources = bundledSources(exportDirs().app, '.hbc');
  const code = readFileSync(bundleFile(exportDirs().appJs, '.js'), 'utf8');

  it('carries the app and none of the setting page, which only development builds reach', () => {
    expect(sources).toContain('/src/shell/MyApp.tsx');
    expect(sources.filter((source) => settingPageOnly.some((only) => only.test(source)))).toEqual(
      [],
    );
  });

  it('carries no stack navigator: release builds have the one route', () => {
    expect(
      sources.filter((source) =>
        /\/node_modules\/(@react-navigation\/[^/]+|react-native-screens)\//.test(source),
      ),
    ).toEqual([]);
  });

  it("carries none of Paper's MD2 palette but black, and no web streams", () => {
    // Paper's shadow reads one colour of it; the rest goes when nothing reads the whole module.
    expect(code).not.toContain("'#ffebee'");
    expect(code).not.toContain('ReadableStreamDefaultReader');
  });
});

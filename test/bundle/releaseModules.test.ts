import { bundledSources, exportDirs } from './exportedBundle';

// The setting page and what only it uses: its top bar and text field come from Paper.
const settingPageOnly = [
  /^\/src\/pages\/setting\//,
  /^\/src\/shell\/settingScreen/,
  /\/react-native-paper\/lib\/module\/components\/(Appbar|TextInput|IconButton)\//,
];

describe('the release bundle', () => {
  const sources = bundledSources(exportDirs().app, '.hbc');

  it('carries the app and none of the setting page, which only development builds reach', () => {
    expect(sources).toContain('/src/shell/MyApp.tsx');
    expect(sources.filter((source) => settingPageOnly.some((only) => only.test(source)))).toEqual(
      [],
    );
  });
});

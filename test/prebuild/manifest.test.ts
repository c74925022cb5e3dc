/*
 * Checks the text of a generated Android project: the Gradle file, manifest, resource XML and
 * MainApplication.kt are read as strings and matched with substrings and regular expressions,
 * without a build. The manifest is read once, while the describe body runs, so a failure there
 * stops the suite before its tests start; the other files are read inside the test that needs
 * them. The language test combines the Gradle resource filter with the locale folders in the
 * installed React Native package and judges each through keptByFilter.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { readAndroidFile, readManifest } from './androidProject';
import { keptByFilter } from './resourceFilter';

/**
 * The walk below takes the locale folders from the installed package, so a Japanese folder that a
 * React Native update adds is tested without an edit here.
 */
const reactNativeResources = join(
  __dirname,
  '..',
  '..',
  'node_modules',
  'react-native',
  'ReactAndroid',
  'src',
  'main',
  'res',
);

describe('generated Android project', () => {
  const manifest = readManifest();

  it('has our package and the app label "Quorla"', () => {
    expect(readAndroidFile('app', 'build.gradle')).toMatch(/applicationId ['"]jp\.quorla\.app['"]/);
    expect(manifest).toContain('android:label="@string/app_name"');
    expect(readAndroidFile('app', 'src', 'main', 'res', 'values', 'strings.xml')).toMatch(
      /<string name="app_name">Quorla<\/string>/,
    );
  });

  it('verifies https app links for the production and demo hosts', () => {
    // The lazy body stops at the first closing tag, so each match is one filter. A greedy one
    // would run on to the last closing tag and mix the hosts and schemes of separate filters.
    const filters = [...manifest.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map(
      (match) => match[0],
    );
    const appLinks = filters.filter((filter) => filter.includes('android:autoVerify="true"'));
    expect(appLinks).toHaveLength(1);
    const [filter] = appLinks as [string];
    expect(filter).toContain('android.intent.action.VIEW');
    expect(filter).toContain('android.intent.category.BROWSABLE');
    expect(filter).toContain('android.intent.category.DEFAULT');
    for (const host of ['app.quorla.jp', 'demo.quorla.jp']) {
      expect(filter).toContain(`android:host="${host}"`);
    }
    expect(filter).toContain('android:scheme="https"');
    // The closing quote keeps this apart from the check above: the text with "http" does not occur
    // inside the one with "https".
    expect(filter).not.toContain('android:scheme="http"');
  });

  it('declares Japanese as the only locale', () => {
    expect(manifest).toContain('android:localeConfig="@xml/locales_config"');
    const locales = readAndroidFile('app', 'src', 'main', 'res', 'xml', 'locales_config.xml');
    expect([...locales.matchAll(/<locale android:name="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'ja-JP',
    ]);
  });

  it('keeps the Japanese resources of the libraries and drops the other languages', () => {
    const gradle = readAndroidFile('app', 'build.gradle');
    // A missing line gives an empty list, which the comparison below refuses. That matters because
    // keptByFilter keeps every locale when it gets no filter.
    const list = /resourceConfigurations \+= \[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
    const configurations = [...list.matchAll(/"([^"]+)"/g)].map((m) => m[1]!);
    expect(configurations).toEqual(['b+ja+JP']);
    // React Native's own texts (and AppCompat's and Material's) are in values-ja.
    const japanese = readdirSync(reactNativeResources, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isDirectory() && /^values-(ja|b\+ja)/.test(entry.name))
      .map((entry) => entry.name.slice('values-'.length));
    // Without a folder found, the loop would still pass on the two literal locales alone.
    expect(japanese.length).toBeGreaterThan(0);
    for (const locale of [...japanese, 'ja', 'ja-rJP']) {
      // The locale stands on both sides so that a failure names it; a bare boolean would not.
      expect([locale, keptByFilter(locale, configurations)]).toEqual([locale, true]);
    }
    // ja-rUS shares the language but names another region than JP, so it is dropped; the others
    // already differ in language.
    for (const locale of ['en', 'fr', 'ja-rUS', 'zh-rTW']) {
      expect([locale, keptByFilter(locale, configurations)]).toEqual([locale, false]);
    }
  });

  it('forces Japanese at start: LocaleManager from Android 13 on, AppCompat below', () => {
    const mainApplication = readAndroidFile(
      'app',
      'src',
      'main',
      'java',
      'jp',
      'quorla',
      'app',
      'MainApplication.kt',
    );
    for (const name of [
      'android.app.LocaleManager',
      'android.os.Build',
      'android.os.LocaleList',
      'androidx.appcompat.app.AppCompatDelegate',
      'androidx.core.os.LocaleListCompat',
    ]) {
      // The dots are escaped and the m flag ties the match to a whole line, so a commented-out
      // import does not count.
      expect(mainApplication).toMatch(new RegExp(`^import ${name.replace(/\./g, '\\.')}$`, 'm'));
    }
    // The capture ends at the first closing brace indented by two spaces, the end of the method,
    // as nested blocks are indented deeper.
    const onCreate =
      /override fun onCreate\(\) \{\n    super\.onCreate\(\)\n([\s\S]*?)\n  \}\n/.exec(
        mainApplication,
      )?.[1];
    const branches =
      /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.TIRAMISU\) \{([\s\S]*?)\} else \{([\s\S]*?)\}/.exec(
        onCreate ?? '',
      );
    // Has to come before the destructuring, which would throw a TypeError on null.
    expect(branches).not.toBeNull();
    const [, from33, below33] = branches as unknown as [string, string, string];
    // Whitespace is collapsed first, so the long statement may be broken over lines; toBe then
    // allows no second statement in the branch.
    expect(from33.replace(/\s+/g, ' ').trim()).toBe(
      'getSystemService(LocaleManager::class.java)?.applicationLocales = LocaleList.forLanguageTags("ja-JP")',
    );
    expect(below33.trim()).toBe(
      'AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("ja-JP"))',
    );
  });

  it('keeps the activity on a change of font or display size, and on what Expo already handles', () => {
    const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    const changes = /android:configChanges="([^"]*)"/.exec(activity)?.[1]?.split('|') ?? [];
    expect(changes).toEqual(
      expect.arrayContaining(['fontScale', 'density', 'orientation', 'screenSize', 'locale']),
    );
    // A value listed twice makes the set smaller than the list, for example 5 against 6.
    expect(new Set(changes).size).toBe(changes.length);
  });

  it('keeps the system back action for the app (no predictive back that bypasses it)', () => {
    expect(manifest).toContain('android:enableOnBackInvokedCallback="false"');
  });

  it('draws a transparent status bar with dark icons from the first frame', () => {
    // The start-up's own call is dropped while no activity is attached; the theme is not.
    const styles = readAndroidFile('app', 'src', 'main', 'res', 'values', 'styles.xml');
    const appTheme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    // "Light" describes the bar's background, which is why true gives dark icons.
    expect(appTheme).toContain('<item name="android:windowLightStatusBar">true</item>');
    expect(appTheme).toContain(
      '<item name="android:statusBarColor">@android:color/transparent</item>',
    );
  });

  it('stays in light mode whatever the system setting', () => {
    // expo-system-ui reads this at start and sets AppCompat's night mode to "no".
    expect(readAndroidFile('app', 'src', 'main', 'res', 'values', 'strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });
});

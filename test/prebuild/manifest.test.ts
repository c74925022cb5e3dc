import { readAndroidFile, readManifest } from './androidProject';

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
    expect(filter).not.toContain('android:scheme="http"');
  });

  it('declares Japanese as the only locale and forces it at start', () => {
    expect(manifest).toContain('android:localeConfig="@xml/locales_config"');
    const locales = readAndroidFile('app', 'src', 'main', 'res', 'xml', 'locales_config.xml');
    expect([...locales.matchAll(/<locale android:name="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'ja-JP',
    ]);
    expect(readAndroidFile('app', 'build.gradle')).toContain(
      'resourceConfigurations += ["b+ja+JP"]',
    );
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
    expect(mainApplication).toContain(
      'AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("ja-JP"))',
    );
  });

  it('keeps the system back action for the app (no predictive back that bypasses it)', () => {
    expect(manifest).toContain('android:enableOnBackInvokedCallback="false"');
  });

  it('draws a transparent status bar with dark icons from the first frame', () => {
    // The start-up's own call is dropped while no activity is attached; the theme is not.
    const styles = readAndroidFile('app', 'src', 'main', 'res', 'values', 'styles.xml');
    const appTheme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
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

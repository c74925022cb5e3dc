/*
 * Checks in the web view manager's Kotlin source that passkey support is set for the app's own
 * sites, and only behind the feature check.
 */
import { readWebViewSource } from './androidProject';

const manager = () => readWebViewSource('RNCWebViewManagerImpl.kt');

describe("the web view's passkeys", () => {
  it('are on for the sites that grant this app their credentials, where the web view has them', () => {
    const source = manager();
    const create = source.slice(
      source.indexOf('fun createViewInstance(context: ThemedReactContext, webView: RNCWebView)'),
    );
    // The first closing brace indented by four spaces ends the method, so a match further down
    // does not count.
    const body = create.slice(0, create.indexOf('\n    }\n'));
    expect(body).toMatch(
      /if \(WebViewFeature\.isFeatureSupported\(WebViewFeature\.WEB_AUTHENTICATION\)\) \{\s*WebSettingsCompat\.setWebAuthenticationSupport\(\s*settings,\s*WebSettingsCompat\.WEB_AUTHENTICATION_SUPPORT_FOR_APP\s*\)\s*\}/,
    );
    // For any site (a browser's setting) would hand passkeys to pages of other hosts.
    expect(source).not.toContain('WEB_AUTHENTICATION_SUPPORT_FOR_BROWSER');
  });
});

import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { prebuildDir, readPackageFile } from './androidProject';

const javaDir = [
  'react-native-webview',
  'android',
  'src',
  'main',
  'java',
  'com',
  'reactnativecommunity',
  'webview',
];
const readJava = (file: string) => readPackageFile(...javaDir, file);

/** A Java method's body, from its signature to the closing brace at its indent. */
function bodyOf(source: string, signature: string): string {
  const start = source.indexOf(signature);
  if (start < 0) throw new Error(`no ${signature}`);
  return source.slice(start, source.indexOf('\n    }\n', start));
}

describe("the web view's cookies reach the disk", () => {
  it('when the app goes to the background (every pause of the activity)', () => {
    const pause = bodyOf(readJava('RNCWebView.java'), 'public void onHostPause()');
    expect(pause).toContain('CookieManager.getInstance().flush();');
    expect(readJava('RNCWebView.java')).toContain('import android.webkit.CookieManager;\n');
  });

  it('when a page has finished, also one whose address has no cookie left (a sign-out)', () => {
    const finished = bodyOf(readJava('RNCWebViewClient.java'), 'public void onPageFinished(');
    const flush = finished.indexOf('CookieManager.getInstance().flush();');
    expect(flush).toBeGreaterThan(0);
    // react-native-webview 14.0.1 flushed only when getCookie(url) found one for the page.
    expect(finished.slice(0, flush)).not.toContain('getCookie');
    expect(flush).toBeLessThan(finished.indexOf('if (!mLastLoadFailed)'));
  });

  it('and only the service clears them: the library does only for the incognito prop', () => {
    const sources = readdirSync(join(prebuildDir(), 'node_modules', ...javaDir), {
      recursive: true,
      encoding: 'utf8',
    }).filter((file) => /\.(java|kt)$/.test(file));
    const clearing = sources.filter((file) =>
      /removeAllCookies|removeSessionCookies|deleteBrowsingData/.test(readJava(file)),
    );
    expect(clearing).toEqual(['RNCWebViewManagerImpl.kt']);
    const manager = readJava('RNCWebViewManagerImpl.kt');
    const incognito = manager.slice(manager.indexOf('fun setIncognito('));
    expect(incognito.indexOf('removeAllCookies')).toBeLessThan(incognito.indexOf('\n    fun '));
    expect(manager.match(/removeAllCookies/g)).toHaveLength(1);
  });
});

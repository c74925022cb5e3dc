/*
 * Reads the web view library's Java and Kotlin sources as text from the prebuilt project and
 * asserts which calls they contain and in what order. Nothing is compiled or run, so a reworded or
 * reindented source line can fail a test even when its behaviour is the same.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { bodyOf, prebuildDir, readWebViewSource, webViewJavaDir } from './androidProject';

describe("the web view's cookies reach the disk", () => {
  it('when the app goes to the background (every pause of the activity)', () => {
    const pause = bodyOf(readWebViewSource('RNCWebView.java'), 'public void onHostPause()');
    expect(pause).toContain('CookieManager.getInstance().flush();');
    expect(readWebViewSource('RNCWebView.java')).toContain(
      'import android.webkit.CookieManager;\n',
    );
  });

  it('when a page has finished, also one whose address has no cookie left (a sign-out)', () => {
    const finished = bodyOf(
      readWebViewSource('RNCWebViewClient.java'),
      'public void onPageFinished(',
    );
    const flush = finished.indexOf('CookieManager.getInstance().flush();');
    // A missing call gives -1, which would also satisfy the less-than check below, so its presence
    // is asserted first.
    expect(flush).toBeGreaterThan(0);
    // react-native-webview 14.0.1 flushed only when getCookie(url) found one for the page.
    expect(finished.slice(0, flush)).not.toContain('getCookie');
    expect(flush).toBeLessThan(finished.indexOf('if (!mLastLoadFailed)'));
  });

  it('and only the service clears them: the library does only for the incognito prop', () => {
    const sources = readdirSync(join(prebuildDir(), 'node_modules', ...webViewJavaDir), {
      recursive: true,
      encoding: 'utf8',
    }).filter((file) => /\.(java|kt)$/.test(file));
    // The listed names are relative to the library's source folder, which is the form
    // readWebViewSource expects.
    const clearing = sources.filter((file) =>
      /removeAllCookies|removeSessionCookies|deleteBrowsingData/.test(readWebViewSource(file)),
    );
    expect(clearing).toEqual(['RNCWebViewManagerImpl.kt']);
    const manager = readWebViewSource('RNCWebViewManagerImpl.kt');
    const incognito = manager.slice(manager.indexOf('fun setIncognito('));
    // The slice opens with the setter's own signature, so the first `fun` after a newline belongs
    // to a later member.
    expect(incognito.indexOf('removeAllCookies')).toBeLessThan(incognito.indexOf('\n    fun '));
    expect(manager.match(/removeAllCookies/g)).toHaveLength(1);
  });
});

/*
 * Renders the web view host with its dialogs, sends it native `pageScriptsOff` events and checks
 * what comes out: the update offer, the store page asked of the fake intent launcher, a notice or
 * an error report. A test gets its `report` function from `renderHost`, emits one or more reports
 * and answers the dialog by its button text. The registry, the launcher and the notice list are
 * shared between tests, so they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { registry } from '../../core/ServiceRegistry';
import { registerAllowedHosts } from '../../../test/harness/allowedHosts';
import { intentLauncher, resetIntentLauncher } from '../../../test/fakes/intentLauncher';
import { shownNotices } from '../../../test/fakes/notice';
import { overlayCleared } from '../../../test/harness/overlayCleared';
import { renderWebViewHost } from '../../../test/harness/webViewHost';
import { collectUncaughtErrors } from '../../../test/harness/uncaughtErrors';

const uncaught = collectUncaughtErrors();

beforeEach(() => {
  registry.reset();
  registerAllowedHosts(['app.quorla.jp']);
  resetIntentLauncher();
  shownNotices.length = 0;
});
afterEach(() => registry.reset());

/**
 * Hands back only the emitter, bound to one rendered host: a test that reports twice reaches the
 * same web view, which the once-per-web-view rule depends on.
 */
async function renderHost() {
  const { emit } = await renderWebViewHost(undefined, { dialogs: true });
  return (nativeEvent: object) => emit('pageScriptsOff', nativeEvent);
}

/**
 * The version is the same for every provider because `PageScriptsOff` decides on the reason and
 * the package alone.
 */
const outdated = (webViewPackage: string) => ({
  reason: 'outdated-web-view',
  webViewPackage,
  webViewVersion: '69.0.3497.100',
});

describe('a system web view without what keeps the page scripts to our pages', () => {
  it('offers in Japanese to update Android System WebView, and opens its Play store page', async () => {
    const report = await renderHost();
    await report(outdated('com.google.android.webview'));

    expect(await screen.findByText('Android System WebView を更新してください')).toBeTruthy();
    expect(
      screen.getByText(
        'この端末の Android System WebView は古いため、ページからの通知の設定や写真の選択、ファイルの保存など、アプリの一部の機能が使えません。Google Play で最新の版に更新してください。',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('更新する'));
    // The store page is opened only after the awaited answer of the dialog, so pending promises
    // must run before the launcher is looked at.
    await act(async () => {});

    // A browsable view of the store's web address: Google Play takes it, or else a browser.
    expect(intentLauncher.started).toEqual([
      {
        data: 'https://play.google.com/store/apps/details?id=com.google.android.webview',
        packageName: null,
      },
    ]);
    await overlayCleared();
  });

  it('names Chrome where Chrome provides the web view (Android 7 to 9)', async () => {
    const report = await renderHost();
    await report(outdated('com.android.chrome'));

    expect(await screen.findByText('Chrome を更新してください')).toBeTruthy();
    await fireEvent.press(screen.getByText('更新する'));
    await act(async () => {});
    expect(intentLauncher.started.map(({ data }) => data)).toEqual([
      'https://play.google.com/store/apps/details?id=com.android.chrome',
    ]);
    await overlayCleared();
  });

  it('asks once per web view, and "あとで" opens nothing', async () => {
    const report = await renderHost();
    await report(outdated(''));
    await fireEvent.press(await screen.findByText('あとで'));
    await overlayCleared();

    // The first offer was declined, yet it counts: `offered` is set before the dialog is shown,
    // whatever the answer.
    await report(outdated(''));
    // Gives a second dialog time to appear; without this wait the check for its absence could pass
    // too early.
    await act(async () => {});
    expect(screen.queryByText('Android System WebView を更新してください')).toBeNull();
    expect(intentLauncher.started).toEqual([]);
  });

  it('ends in the no-app notice when nothing takes the store page', async () => {
    const report = await renderHost();
    // A phone with neither Google Play nor a browser.
    intentLauncher.handledSchemes.delete('https');
    await report(outdated('com.google.android.webview'));
    await fireEvent.press(await screen.findByText('更新する'));
    // The notice comes from the `catch` around the launch, a few promise steps after the press.
    await act(async () => {});

    expect(shownNotices).toEqual(['このリンクを開けるアプリが見つかりません']);
    await overlayCleared();
  });

  it('reports a refused origin rule, and shows the user nothing for it', async () => {
    const report = await renderHost();
    await report({
      reason: 'origin-rules-refused',
      webViewPackage: 'com.google.android.webview',
      webViewVersion: '120.0.6099.230',
    });
    await act(async () => {});

    expect(uncaught.mock.calls.map(([error]) => (error as Error).name)).toEqual([
      'PageScriptRulesRefusedError',
    ]);
    expect(screen.queryByText('更新する')).toBeNull();
  });
});

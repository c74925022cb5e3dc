/*
 * Follows a download from the web view's request to its outcome, with the host component rendered
 * and the native modules replaced by fakes. A test emits the request, then reads the answer to its
 * lock, the commands sent to the web view, the addresses opened in other apps, the files saved and
 * the notices shown. The page's own bytes are saved only for a service page that was announced and
 * then touched, so such tests pass a step that runs before the request.
 */
import { act } from '@testing-library/react-native';

import { registry } from '../../core/ServiceRegistry';
import { downloadTexts } from './downloadTexts';
import { intentLauncher } from '../../../test/fakes/intentLauncher';
import { shownNotices } from '../../../test/fakes/notice';
import { savedFiles } from '../../../test/fakes/savedFiles';
import { settle as settleNativeAnswers } from '../../../test/fakes/firebase';
import { registerAllowedHosts } from '../../../test/harness/allowedHosts';
import { fingerOnWebView } from '../../../test/harness/fingerOnWebView';
import { documentOnWebView } from '../../../test/harness/pageMessages';
import { renderWebViewHost } from '../../../test/harness/webViewHost';
import { collectUncaughtErrors } from '../../../test/harness/uncaughtErrors';
import { UnparsableNavigationError } from '../navigationPolicy';
import { DOWNLOAD_CHANNEL } from './pageDownloadScript';

/**
 * Wrapped in act, so that state updates caused by the native answers are applied before a test
 * looks at the result.
 */
const settle = () => act(() => settleNativeAnswers());
const uncaught = collectUncaughtErrors();

beforeEach(() => {
  registry.reset();
  registerAllowedHosts();
  savedFiles.reset();
  // Emptied in place: the tests read this same imported array, and notices of an earlier test
  // would otherwise count in the next.
  shownNotices.length = 0;
});
afterEach(() => {
  registry.reset();
  // Also gives Date.now back, which one test below holds at a fixed time.
  jest.restoreAllMocks();
});

/**
 * What our patch of the library's DownloadListener sends: the download as a main-frame request
 * with a lock of its own, which the download waits on; "navigate" fetches and saves it.
 */
async function download(url: string, beforeIt: () => Promise<unknown> = async () => {}) {
  // The order matters: the host is rendered first, then the page and the touch are put in place,
  // and only then does the request arrive, since save looks at the document and the touch at that
  // moment.
  const host = await renderWebViewHost();
  await beforeIt();
  await host.emit('shouldStartLoadWithRequest', {
    url,
    lockIdentifier: 7,
    isTopFrame: true,
    isDownload: true,
    navigationType: 'other',
    canGoBack: true,
  });
  // PageDownloads does not wait for its own saving, so files and notices may come after the
  // request has been answered.
  await settle();
  return host;
}

/** A service page of ours is shown (its scripts announced it), and the user taps it. */
async function tappedServicePage() {
  const page = documentOnWebView();
  // The announcement comes first; a message the channel drops follows it.
  await page.post(DOWNLOAD_CHANNEL, 'null');
  // The finger comes down only after the announcement, because a touch made before it belongs to
  // the page shown earlier and allows this one nothing.
  const finger = fingerOnWebView();
  await finger.down();
  await finger.lift();
  return page;
}

describe('downloads', () => {
  // handleDownloadRequest answers true for "navigate" and "upgrade" alike, so the plain http
  // address gets the same answer as the https ones.
  it.each([
    ['an allowed host', 'https://app.quorla.jp/files/report.pdf'],
    ['the other allowed host, with a query', 'https://demo.quorla.jp/export?id=3'],
    // The patch fetches it as its https twin, so the cookies never travel in clear.
    ['an allowed host over plain http', 'http://app.quorla.jp/files/report.pdf'],
  ])('from %s are fetched and saved by the patched library, nothing loads', async (_what, url) => {
    const { answers, commands } = await download(url);
    // A single answer, carrying the lock identifier of the request: true leaves the fetching to
    // the library.
    expect(answers()).toEqual([[true, 7]]);
    expect(commands()).toEqual([]);
    expect(intentLauncher.opened).toEqual([]);
  });

  // Hosts are matched whole: a sub-domain of an allowed host counts as foreign here.
  it.each([
    ['a foreign host', 'https://files.example/report.pdf'],
    ['a sub-domain of an allowed host', 'https://cdn.app.quorla.jp/report.pdf'],
    ['a foreign host over plain http', 'http://files.example/report.pdf'],
  ])('from %s go to another app and are not saved', async (_what, url) => {
    const { answers, commands } = await download(url);
    expect(answers()).toEqual([[false, 7]]);
    // The address goes out as it came, plain http included; only allowed hosts are upgraded.
    expect(intentLauncher.opened).toEqual([url]);
    expect(commands()).toEqual([]);
  });

  it.each([
    ['a data address', 'data:text/csv;base64,YSxiLGMKMSwyLDMK', 'download.csv'],
    ['an upper-case data address', 'DATA:text/plain,secret', 'download.txt'],
  ])(
    'of %s are neither handed to the download manager nor out: the app saves them',
    async (_what, url, name) => {
      // Neither address suggests a name, so the type alone gives it: text/csv makes
      // "download.csv". The answer is false because the app has taken the bytes itself and the
      // library has nothing left to fetch.
      const { answers, commands } = await download(url, tappedServicePage);
      expect(answers()).toEqual([[false, 7]]);
      expect(intentLauncher.opened).toEqual([]);
      expect(commands()).toEqual([]);
      expect(savedFiles.downloads.map((file) => file.name)).toEqual([name]);
      expect(shownNotices).toEqual([`「${name}」をダウンロードに保存しました`]);
    },
  );

  it('of a blob of a service page are read by the page that made it', async () => {
    const url = 'blob:https://app.quorla.jp/4b1e6c1c-9d7e-4a55-8f0e-0c3f5d1e2a10';
    // The page's scripts have announced its document (a message the channel drops follows).
    let page: ReturnType<typeof documentOnWebView> | undefined;
    // The page is kept from inside the step, as the script expected below contains the id of its
    // document.
    const { answers, commands } = await download(url, async () => {
      page = await tappedServicePage();
    });
    expect(answers()).toEqual([[false, 7]]);
    expect(intentLauncher.opened).toEqual([]);
    // The script compares the document id before it reads, so it stops with a throw if another
    // document is shown by the time it runs. No part is sent back in this test, so it ends at the
    // request to the page.
    expect(commands()).toEqual([
      [
        'injectJavaScript',
        expect.stringContaining(
          `!== ${JSON.stringify(page!.document.id)}) throw 0;\n` +
            `window["__quorlaDownload"] && window["__quorlaDownload"].read(${JSON.stringify(url)})`,
        ),
      ],
    ]);
  });

  // A frame of an advertiser inside a service page starts these at load: Android does not say
  // which frame a download came from.
  it.each([
    ['no page of ours announced', async () => {}],
    [
      'a service page shown but not touched',
      async () => {
        // Here a trusted document exists, unlike in the case above, and it is the allowance that
        // refuses for want of a touch.
        await documentOnWebView().post(DOWNLOAD_CHANNEL, 'null');
      },
    ],
    [
      'a touch on the page before, then a new one shown',
      async () => {
        await tappedServicePage();
        // The clock is moved on a second, as the touch and the new document could otherwise fall
        // in the same millisecond.
        const later = Date.now() + 1_000;
        jest.spyOn(Date, 'now').mockReturnValue(later);
        await documentOnWebView().post(DOWNLOAD_CHANNEL, 'null');
      },
    ],
  ])("of the page's own bytes save nothing with %s, and say nothing", async (_case, before) => {
    await download('data:application/pdf;base64,JVBERi0xLjcK', before);
    expect(savedFiles.downloads).toEqual([]);
    // Both early returns of save write to the debug log only: a notice would puzzle a user who
    // asked for nothing.
    expect(shownNotices).toEqual([]);
  });

  it('of an address Chromium takes and our parser does not neither load, go out nor save', async () => {
    // The page is touched first, so a missing touch cannot be the reason that nothing is saved.
    const { answers, commands } = await download(
      'https://evil%20.example/report.pdf',
      tappedServicePage,
    );
    expect(answers()).toEqual([[false, 7]]);
    expect(commands()).toEqual([]);
    expect(intentLauncher.opened).toEqual([]);
    expect(savedFiles.downloads).toEqual([]);
    expect(shownNotices).toEqual([]);
    // The user is told nothing here, so the reported error is what shows that the address was
    // turned down.
    expect(uncaught).toHaveBeenCalledWith(expect.any(UnparsableNavigationError), false);
  });

  // The name comes out as a bare "download", since the package type has no extension in the table
  // of downloadFileName; the refusal therefore rests on the type.
  it('of an Android package are refused with a Japanese notice, even after a touch', async () => {
    await download(
      'data:application/vnd.android.package-archive;base64,UEsDBA==',
      tappedServicePage,
    );
    expect(savedFiles.downloads).toEqual([]);
    expect(shownNotices).toEqual(['この種類のファイルは安全のため保存できません']);
  });

  it('started in a loop after one touch save three files', async () => {
    // The touch happens once, in the step before the first request, and has to serve all 21.
    const host = await download('data:text/csv,1', tappedServicePage);
    // Each request has a lock of its own, from 8 on, as 7 went to the first.
    for (let i = 0; i < 20; i += 1) {
      await host.emit('shouldStartLoadWithRequest', {
        url: 'data:text/csv,1',
        lockIdentifier: 8 + i,
        isTopFrame: true,
        isDownload: true,
        navigationType: 'other',
        canGoBack: true,
      });
    }
    await settle();
    // The first three use up the touch, and the other 18 are dropped by the allowance before their
    // bytes are decoded.
    expect(savedFiles.downloads).toHaveLength(3);
  });

  it("show the app's own Japanese texts in the toasts and the notification", async () => {
    const { host } = await renderWebViewHost();
    expect(host.props.downloadingMessage).toBe(downloadTexts.downloading);
    expect(host.props.lackPermissionToDownloadMessage).toBe(downloadTexts.noStoragePermission);
    // Not one Latin letter may appear, so an English default or an empty text would fail. This
    // also covers the refusal text, which is not compared with a property above.
    for (const text of Object.values(downloadTexts)) expect(text).toMatch(/^[^A-Za-z]+$/);
  });
});

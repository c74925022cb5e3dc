import type { Page } from 'playwright-core';

import { deployment } from '../../../src/config/deployment';
import { CustomWebviewState } from '../../../src/webview/CustomWebviewState';
import { injectedPageScript } from '../../../src/webview/pageScripts';
import type { NativeWebViewRef } from '../../../src/webview/ReactNativeWebViewHandle';
import { asInjected } from '../appStandIns';
import type { Site } from '../harness';

/** A script the host ran in the main frame, and what it threw there (null when nothing). */
export interface HostScript {
  readonly source: string;
  thrown: string | null;
}

/**
 * The app's real web view host (its state, as CustomWebview creates it) over a Chromium tab.
 * Chromium's events reach the host's event adapters as react-native-webview 14.0.1 makes its
 * events from the system web view's callbacks (RNCWebViewClient): a main-frame commit of a new
 * document, and a history update within one, are its doUpdateVisitedHistory, a load start with
 * `loading` true until the document's load event (the web view's progress below 100); the load
 * event is onPageFinished, a load finish; the tab's crash is onRenderProcessGone; each page
 * message comes with its frame's origin (the library's sourceOrigin). The ref's
 * injectJavaScript runs in the main frame, noting each script in `ran` before it runs (a
 * script sent to a dead page counts too). `service`'s server stands for https on the
 * production host, `plain`'s (when given) for plain http on it.
 */
export async function hostOnChromium(page: Page, service: Site, plain?: Site) {
  const asReported = (url: string): string => {
    const { origin, pathname, search, hash } = new URL(url);
    const rest = `${pathname}${search}${hash}`;
    if (origin === service.origin) return `https://${deployment.productionHost}${rest}`;
    if (origin === plain?.origin) return `http://${deployment.productionHost}${rest}`;
    return url;
  };
  const gone: boolean[] = [];
  const state = new CustomWebviewState({
    initialUrl: service.url('/'),
    onWebViewCreated: () => {},
    onUrlChanged: () => {},
    onWebViewGone: () => gone.push(true),
  });
  const ran: HostScript[] = [];
  const evaluations: Promise<void>[] = [];
  const inMainFrame = (source: string) => {
    const script: HostScript = { source, thrown: null };
    ran.push(script);
    evaluations.push(
      page
        .mainFrame()
        .evaluate((s) => {
          try {
            (0, eval)(s);
            return null;
          } catch (error) {
            return String(error);
          }
        }, source)
        .then(
          (thrown) => {
            script.thrown = thrown;
          },
          (error: unknown) => {
            script.thrown = `not run: ${String(error)}`;
          },
        ),
    );
  };
  // The host's loads are noted, not followed: the test decides what the tab shows.
  const commands: string[] = [];
  const ref: NativeWebViewRef = {
    loadUrl: (url) => void commands.push(`loadUrl ${url}`),
    stopLoading: () => void commands.push('stopLoading'),
    goBack: () => void commands.push('goBack'),
    reload: () => void commands.push('reload'),
    injectJavaScript: inMainFrame,
  };
  state.attachRef(ref);
  // Our patch's commands go to the native host, which the web view host knows from its ref.
  state.attachNativeHost({});
  const unmount = state.mounted();

  let loaded = false;
  /** The address of each load start the host was given, and whether it was still loading. */
  const loadStarts: [string, boolean][] = [];
  const loadStart = (url: string, loading: boolean) => {
    loadStarts.push([asReported(url), loading]);
    state.handleLoadStart({ nativeEvent: { url: asReported(url), loading } });
  };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const mainFrameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
  cdp.on('Page.frameNavigated', ({ frame }) => {
    if (frame.id !== mainFrameId) return;
    loaded = false;
    loadStart(frame.url, true);
  });
  cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
    if (frameId !== mainFrameId) return;
    loadStart(url, !loaded);
  });
  cdp.on('Page.loadEventFired', () => {
    loaded = true;
    state.handleLoad({ nativeEvent: { url: asReported(page.url()), loading: false } });
  });
  page.on('crash', () => state.handleRenderProcessGone({ nativeEvent: { didCrash: true } }));
  await page.exposeBinding('__nativeBridge', ({ frame }, data: string) => {
    state.handleMessage({ nativeEvent: { url: new URL(asReported(frame.url())).origin, data } });
  });
  await page.addInitScript(() => {
    const native = (window as unknown as { __nativeBridge(data: string): void }).__nativeBridge;
    window.ReactNativeWebView = { postMessage: (data) => void native(String(data)) };
  });
  await page.addInitScript({
    content: `if (location.origin === ${JSON.stringify(service.origin)}) { ${asInjected(injectedPageScript(state.channelKey))} }`,
  });
  return {
    state,
    ran,
    gone,
    commands,
    loadStarts,
    /** Until every script sent so far has run (or failed to). */
    scriptsDone: async () => {
      for (let seen = 0; seen < evaluations.length; seen = evaluations.length) {
        await Promise.all(evaluations.slice(seen));
      }
    },
    /** The renderer dies (as when Android kills it for memory); resolves once the tab says so. */
    crash: async () => {
      const crashed = new Promise((resolve) => page.once('crash', resolve));
      // Chromium answers nothing to this command: its renderer is gone.
      void cdp.send('Page.crash').catch(() => {});
      await crashed;
    },
    close: unmount,
  };
}

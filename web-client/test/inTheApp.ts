import type { Frame, Page } from 'playwright-core';

import { deployment } from '../../src/config/deployment';
import { onMessageReceived, type BridgeFirebase } from '../../src/webview/bridge/JavascriptBridge';
import {
  newChannelKey,
  PageMessageDispatcher,
} from '../../src/webview/bridge/PageMessageDispatcher';
import { isTrustedSender } from '../../src/webview/bridge/trustedSender';
import { injectedPageScript } from '../../src/webview/pageScripts';
import { asInjected } from '../../test/browser/appStandIns';
import type { Browser, Site } from '../../test/browser/harness';

/** The Firebase side of the bridge: a token and a permission answer per message, in order. */
export class FakeFirebase implements BridgeFirebase {
  private reads = 0;
  /** Per request in arrival order: the permission and how long the native answer takes. */
  permissions: { granted: boolean; afterMs: number }[] = [];
  readonly recordError = jest.fn<void, [unknown, string | undefined, readonly string[]]>();

  get pushToken(): string {
    this.reads += 1;
    return `token-${this.reads}`;
  }

  readonly pushPermission = jest.fn(async () => {
    const answer = this.permissions.shift() ?? { granted: true, afterMs: 0 };
    await new Promise((resolve) => setTimeout(resolve, answer.afterMs));
    return answer.granted;
  });
}

export interface AppHost {
  readonly page: Page;
  readonly firebase: FakeFirebase;
  /** The "AppMethod" texts the app's channel received, as the page posted them. */
  readonly received: string[];
  /** Errors that a reply script threw in the page (the app never hears of them). */
  readonly replyErrors: string[];
  /** Resolves once every message received so far has been handled and its reply has run. */
  settled(): Promise<void>;
}

/**
 * Opens `path` of `site` in a new tab as the app's web view shows a page: the library's bridge
 * object in every frame, the app's page-side scripts from document start and again once loaded,
 * and every posted message through the app's real sender check, dispatcher and bridge decoding.
 * `page.goto` waits for the load event, so the second injection comes after it.
 * The page's own server stands for the production host; with `trusted` false it stands for a host
 * outside the allow-list, whose messages the app drops.
 */
export async function openInApp(
  browser: Browser,
  site: Site,
  path: string,
  {
    trusted = true,
    documentStart = true,
  }: {
    trusted?: boolean;
    /** False: the app's scripts come only once the page has loaded, as on older web views. */
    documentStart?: boolean;
  } = {},
): Promise<AppHost> {
  const page = await browser.context.newPage();
  const firebase = new FakeFirebase();
  const channelKey = newChannelKey();
  const received: string[] = [];
  const replyErrors: string[] = [];
  const handled: Promise<void>[] = [];
  const replyRuns: Promise<void>[] = [];
  const allowList = [deployment.productionHost, deployment.demoHost];
  const senderOf = (frame: Frame): string => {
    const origin = new URL(frame.url()).origin;
    if (origin !== site.origin) return origin.replace(/^http:/, 'https:');
    return trusted ? `https://${deployment.productionHost}` : 'https://elsewhere.example';
  };
  const messages = new PageMessageDispatcher(
    {
      AppMethod: (data) => {
        received.push(data);
        handled.push(
          onMessageReceived(data, {
            firebase: () => firebase,
            webViewController: {
              // Runs in the main frame; what the script throws stays in the page.
              evaluateJavascript: (source) => {
                const run = page
                  .mainFrame()
                  .evaluate((script) => {
                    try {
                      (0, eval)(script);
                      return null;
                    } catch (error) {
                      return String(error);
                    }
                  }, source)
                  .then((thrown) => {
                    if (thrown !== null) replyErrors.push(thrown);
                  });
                replyRuns.push(run);
                return run;
              },
            },
          }),
        );
      },
    },
    (sender) => isTrustedSender(sender, allowList),
    channelKey,
  );
  await page.exposeBinding('__nativeBridge', ({ frame }, data: string) => {
    messages.dispatch(senderOf(frame), data);
  });
  await page.addInitScript(() => {
    const native = (window as unknown as { __nativeBridge(data: string): void }).__nativeBridge;
    (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: (data: unknown) => void native(String(data)),
    };
  });
  // A document-start script, as the app registers it where the system web view can.
  if (documentStart) {
    await page.addInitScript({ content: asInjected(injectedPageScript(channelKey)) });
  }
  await page.goto(site.url(path));
  await page.evaluate(asInjected(injectedPageScript(channelKey)));
  return {
    page,
    firebase,
    received,
    replyErrors,
    settled: async () => {
      await Promise.all(handled);
      await Promise.all(replyRuns);
    },
  };
}

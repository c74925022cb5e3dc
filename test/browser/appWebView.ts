import type { Page } from 'playwright-core';

import { deployment } from '../../src/config/deployment';
import { onMessageReceived, type BridgeFirebase } from '../../src/webview/bridge/JavascriptBridge';
import type { PageDocument } from '../../src/webview/bridge/PageDocument';
import { PageMessageDispatcher } from '../../src/webview/bridge/PageMessageDispatcher';
import { isTrustedSender } from '../../src/webview/bridge/trustedSender';
import { FILE_INPUT_CHANNEL } from '../../src/webview/fileChooser/fileInputScript';
import { requestIdOf } from '../../src/webview/fileChooser/replyToFileInput';
import { injectedPageScript } from '../../src/webview/pageScripts';
import type { WebViewHandle } from '../../src/webview/WebViewHandle';
import { asInjected } from './appStandIns';
import type { Site } from './harness';

/** A script the app ran in the main frame, and what it threw there (null when nothing). */
export interface RanScript {
  readonly source: string;
  readonly thrown: string | null;
}

/**
 * The handle's `evaluateJavascript` on the page's main frame, noting each script in `ran`: what
 * a script throws stays in the page, as on Android.
 */
export function recordingMainFrame(
  page: () => Page,
  ran: RanScript[],
): Pick<WebViewHandle, 'evaluateJavascript'> {
  return {
    evaluateJavascript: async (source) => {
      const thrown = await page()
        .mainFrame()
        .evaluate((s) => {
          try {
            (0, eval)(s);
            return null;
          } catch (error) {
            return String(error);
          }
        }, source);
      ran.push({ source, thrown });
    },
  };
}

/**
 * The app's messages from the service on its production host, wired as the web view wires them:
 * "AppMethod" answered through the document that asked (each answer kept in `handled`), and the
 * id of each file-input request handed to `onFileRequest` with that document. The documents'
 * replies run in `mainFrame`.
 */
export function appMessages(
  firebase: () => BridgeFirebase,
  handled: Promise<void>[],
  onFileRequest: (id: string, document: PageDocument) => void,
  channelKey: string,
  mainFrame: Pick<WebViewHandle, 'evaluateJavascript'>,
): PageMessageDispatcher {
  return new PageMessageDispatcher(
    {
      AppMethod: (data, document) => {
        handled.push(onMessageReceived(data, { firebase, webViewController: document }));
      },
      [FILE_INPUT_CHANNEL]: (data, document) => {
        const id = requestIdOf(data);
        if (id !== null) onFileRequest(id, document);
      },
    },
    (sender) => isTrustedSender(sender, [deployment.productionHost]),
    channelKey,
    mainFrame,
  );
}

/**
 * Makes `page` the app's web view for `messages`: the library's bridge in every frame, each
 * message dispatched with its frame's origin as the library reports it, the main frame's address
 * changes passed on, and the app's page-side scripts registered for the service's https origin
 * only. `service`'s server stands for https on the production host, `plain`'s (when given) for
 * plain http on the same host.
 */
export async function asAppWebView(
  page: Page,
  messages: PageMessageDispatcher,
  channelKey: string,
  service: Site,
  plain?: Site,
): Promise<void> {
  const asReported = (url: string) => {
    const { origin, pathname } = new URL(url);
    if (origin === service.origin) return `https://${deployment.productionHost}${pathname}`;
    if (origin === plain?.origin) return `http://${deployment.productionHost}${pathname}`;
    return url;
  };
  await page.exposeBinding('__nativeBridge', ({ frame }, data: string) => {
    messages.dispatch(new URL(asReported(frame.url())).origin, data);
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) messages.mainFrameAt(asReported(frame.url()));
  });
  await page.addInitScript(() => {
    const native = (window as unknown as { __nativeBridge(data: string): void }).__nativeBridge;
    window.ReactNativeWebView = { postMessage: (data) => void native(String(data)) };
  });
  await page.addInitScript({
    content: `if (location.origin === ${JSON.stringify(service.origin)}) { ${asInjected(injectedPageScript(channelKey))} }`,
  });
}

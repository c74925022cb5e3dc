import { deployment } from '../config/deployment';
import { reportUncaught } from '../core/reportUncaught';
import { parseUrl } from '../platform/url';
import { isServiceHttps, isServicePage } from './allowedAddress';
import { httpsTwinOf } from './httpsTwin';
import type { WebViewHandle } from './WebViewHandle';

const noticePathMarker = '/notices/';

export type NavigationDecision =
  | { readonly kind: 'navigate' }
  /** Plain http on an allowed host: its https twin loads in its place. */
  | { readonly kind: 'upgrade'; readonly address: string }
  | { readonly kind: 'launch'; readonly address: string }
  | { readonly kind: 'cancel' };

const navigate: NavigationDecision = { kind: 'navigate' };
const cancel: NavigationDecision = { kind: 'cancel' };

/**
 * A main-frame request whose address our parser rejects. The address is left out: it may carry
 * tokens.
 */
export class UnparsableNavigationError extends Error {
  constructor() {
    super('A main-frame navigation to an address that cannot be parsed was cancelled.');
    this.name = 'UnparsableNavigationError';
  }
}

/**
 * Where one request the web view reports may go. Only https pages of allowed hosts stay inside
 * (plain http ones as their https twin); every other address, "mailto" and "tel" included, goes
 * to another app. The allow-list is read only for main-frame requests that parse.
 */
export function decideNavigation(
  url: string,
  isMainFrame: boolean,
  readAllowList: () => readonly string[],
): NavigationDecision {
  if (!isMainFrame) return navigate;
  const parsed = parseUrl(url);
  // The address is Chromium's, and Chromium takes hosts our parser rejects ("evil%20.example"):
  // we cannot tell where it leads, so it neither loads nor goes to another app.
  if (parsed === null) return cancel;
  const allowList = readAllowList();
  if (isServiceHttps(parsed, allowList)) return navigate;
  if (isServicePage(parsed, allowList)) return { kind: 'upgrade', address: httpsTwinOf(parsed) };
  return { kind: 'launch', address: parsed.href };
}

/**
 * Whether the web view steps back after a launch: a link to a file on the object storage,
 * followed from a notice page. The marker is looked for in the raw request text.
 */
export async function needAutoBackNavigation(
  url: string,
  webViewController: Pick<WebViewHandle, 'getUrl'>,
): Promise<boolean> {
  if (!url.includes(deployment.objectStorageMarker)) return false;
  const current = await webViewController.getUrl();
  return current !== null && current.includes(noticePathMarker);
}

export interface NavigationContext {
  /** Read per request, so a remote-config change counts from the next one. */
  readonly allowList: () => readonly string[];
  /** Opens the address in another app; rejects when none handles it. */
  readonly openUrl: (url: string) => Promise<void>;
  readonly webViewController: Pick<WebViewHandle, 'getUrl' | 'goBack' | 'loadUrl'>;
}

/** Hands `address` to another app, then steps back when the auto-back rule holds. */
async function launchExternally(
  address: string,
  requestedUrl: string,
  context: NavigationContext,
): Promise<void> {
  await context.openUrl(address);
  if (await needAutoBackNavigation(requestedUrl, context.webViewController))
    await context.webViewController.goBack();
}

/**
 * The navigation-request handler: true lets the web view load the request. The library blocks
 * Android's UI thread until it has the answer, so it is given at once and the launch runs
 * afterwards; a failed launch ends in the uncaught-error hook, and so does a cancelled request.
 */
export function handleNavigationRequest(
  url: string,
  isMainFrame: boolean,
  context: NavigationContext,
): boolean {
  return followDecision(decideNavigation(url, isMainFrame, context.allowList), url, context);
}

/** Carries out a decision for the request `url`; true lets the web view load it. */
export function followDecision(
  decision: NavigationDecision,
  url: string,
  context: NavigationContext,
): boolean {
  switch (decision.kind) {
    case 'navigate':
      return true;
    case 'upgrade':
      context.webViewController.loadUrl(decision.address).catch(reportUncaught);
      return false;
    case 'cancel':
      reportUncaught(new UnparsableNavigationError());
      return false;
    case 'launch':
      launchExternally(decision.address, url, context).catch(reportUncaught);
      return false;
  }
}

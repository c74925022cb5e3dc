import { deployment } from '../config/deployment';
import { reportUncaught } from '../core/reportUncaught';
import { parseUrl, schemeOf } from '../platform/url';
import type { WebViewHandle } from './WebViewHandle';

/** Schemes that always belong to another app, whatever their host. */
const externalSchemes: readonly string[] = ['mailto', 'tel'];
const noticePathMarker = '/notices/';

export type NavigationDecision =
  { readonly kind: 'navigate' } | { readonly kind: 'launch'; readonly address: string };

const navigate: NavigationDecision = { kind: 'navigate' };

/**
 * Where one request the web view reports may go. The allow-list is read only for main-frame
 * requests that parse, and its entries are compared exactly: no trimming, case folding or
 * sub-domain matching. The parser lower-cases scheme and host and keeps port and user info out
 * of the host.
 */
export function decideNavigation(
  url: string,
  isMainFrame: boolean,
  readAllowList: () => readonly string[],
): NavigationDecision {
  if (!isMainFrame) return navigate;
  const parsed = parseUrl(url);
  // Nothing we could hand to another app; the web view deals with it.
  if (parsed === null) return navigate;
  const allowList = readAllowList();
  const launch: NavigationDecision = { kind: 'launch', address: parsed.href };
  if (externalSchemes.includes(schemeOf(parsed))) return launch;
  return allowList.includes(parsed.hostname) ? navigate : launch;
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
  readonly webViewController: Pick<WebViewHandle, 'getUrl' | 'goBack'>;
}

/** Hands `address` to another app, then steps back when the auto-back rule holds. */
export async function launchExternally(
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
 * afterwards; a failed launch ends in the uncaught-error hook.
 */
export function handleNavigationRequest(
  url: string,
  isMainFrame: boolean,
  context: NavigationContext,
): boolean {
  const decision = decideNavigation(url, isMainFrame, context.allowList);
  if (decision.kind === 'navigate') return true;
  launchExternally(decision.address, url, context).catch(reportUncaught);
  return false;
}

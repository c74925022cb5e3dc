import { intentLauncher } from '../../platform/intentLauncher';
import { notice } from '../../platform/notice';
import { parseUrl, schemeOf } from '../../platform/url';
import { decideNavigation } from '../navigationPolicy';
import type { WebViewHandle } from '../WebViewHandle';
import { planIntentLaunch, REFUSED_DATA_SCHEMES } from './intentLaunchPlan';

export const NO_APP_NOTICE = 'このリンクを開けるアプリが見つかりません';

/** No app took an address. Only its scheme is named: the rest may carry tokens. */
export class NoAppForAddressError extends Error {
  constructor(scheme: string) {
    super(`No app handles the "${scheme}:" address`);
    this.name = 'NoAppForAddressError';
  }
}

export interface ExternalLaunchContext {
  /** Read when a fallback address is decided. */
  readonly allowList: () => readonly string[];
  readonly webViewController: Pick<WebViewHandle, 'loadUrl'>;
}

const succeeded = (launch: Promise<void>): Promise<boolean> =>
  launch.then(
    () => true,
    () => false,
  );

/** A plain address for another app: a browsable view of it, as a browser starts one. */
const viewOf = (address: string): Promise<void> =>
  intentLauncher.startBrowsableView({ data: address, packageName: null });

/** The store page of an app, where Google Play (or another store) takes `market:`. */
const storePage = (packageName: string): string =>
  `market://details?id=${encodeURIComponent(packageName)}`;

/**
 * Hands `address` to another app, always as a browsable view (only activities that agreed to be
 * opened from the web take it, and never this app's own: our patch of the launcher refuses
 * those). An `intent:` address starts at most a view of its data, in its package when it names
 * one (see planIntentLaunch); when no app takes it, its web fallback is decided like a tapped
 * link, else its app's store page opens. Anything no app takes ends in one Japanese notice and
 * a rejection, so the policy takes no step back after it.
 */
export async function openExternally(
  address: string,
  context: ExternalLaunchContext,
): Promise<void> {
  const parsed = parseUrl(address);
  const scheme = parsed === null ? '' : schemeOf(parsed);
  if (scheme !== 'intent') {
    // What an intent's data may not be, a plain address may not be either.
    if (REFUSED_DATA_SCHEMES.has(scheme)) throw noApp(scheme);
    if (await succeeded(viewOf(address))) return;
    throw noApp(scheme);
  }
  const plan = planIntentLaunch(address);
  if (plan.view !== null && (await succeeded(intentLauncher.startBrowsableView(plan.view)))) {
    return;
  }
  if (plan.fallbackUrl !== null) {
    await openFallback(plan.fallbackUrl, context);
    return;
  }
  if (plan.storePackage !== null && (await succeeded(viewOf(storePage(plan.storePackage))))) {
    return;
  }
  throw noApp(scheme);
}

/** A fallback is a link of the page: ours loads inside, another goes out. */
async function openFallback(url: string, context: ExternalLaunchContext): Promise<void> {
  const decision = decideNavigation(url, true, context.allowList);
  switch (decision.kind) {
    case 'navigate':
      await context.webViewController.loadUrl(url);
      return;
    case 'upgrade':
      await context.webViewController.loadUrl(decision.address);
      return;
    case 'launch':
      if (await succeeded(viewOf(decision.address))) return;
      throw noApp(decision.address.slice(0, decision.address.indexOf(':')));
    case 'cancel':
      throw noApp('intent');
  }
}

function noApp(scheme: string): NoAppForAddressError {
  notice.show(NO_APP_NOTICE);
  return new NoAppForAddressError(scheme);
}

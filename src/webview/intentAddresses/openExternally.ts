import { intentLauncher } from '../../platform/intentLauncher';
import { linking } from '../../platform/linking';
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

/** The store page of an app, where Google Play (or another store) takes `market:`. */
const storePage = (packageName: string): string =>
  `market://details?id=${encodeURIComponent(packageName)}`;

/**
 * Hands `address` to another app. An `intent:` address starts at most a browsable view of its
 * data (see planIntentLaunch); when no app takes it, its web fallback is decided like a tapped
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
    if (await succeeded(linking.openURL(address))) return;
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
  if (
    plan.storePackage !== null &&
    (await succeeded(linking.openURL(storePage(plan.storePackage))))
  ) {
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
      if (await succeeded(linking.openURL(decision.address))) return;
      throw noApp(decision.address.slice(0, decision.address.indexOf(':')));
    case 'cancel':
      throw noApp('intent');
  }
}

function noApp(scheme: string): NoAppForAddressError {
  notice.show(NO_APP_NOTICE);
  return new NoAppForAddressError(scheme);
}

import { productionStartUrl } from '../config/deployment';
import {
  decideNavigation,
  UnparsableNavigationError,
  type NavigationContext,
} from './navigationPolicy';
import type { WebViewHandle } from './WebViewHandle';

const libraryBlankPage = 'about:blank';

export interface DocumentStartContext extends Pick<NavigationContext, 'allowList' | 'openUrl'> {
  readonly webViewController: Pick<WebViewHandle, 'stopLoading' | 'goBack' | 'loadUrl'>;
  /** Whether the document left now may go to another app (see HandOutLimit). */
  readonly mayHandOut: () => boolean;
}

/**
 * Every main-frame document start, decided again: some never asked the policy (a POST, a step
 * through the history, a load the library let through unanswered). One that is no service page
 * is stopped and left, one step back or to the home page when there is none, and then handed
 * on as the decision says, when `mayHandOut` lets it; plain http on an allowed host loads as its
 * https twin instead.
 */
export async function recheckDocumentStart(
  url: string,
  canGoBack: boolean,
  context: DocumentStartContext,
): Promise<void> {
  // The library's own empty page, loaded when there is no start address: nobody's content.
  if (url === libraryBlankPage) return;
  const decision = decideNavigation(url, true, context.allowList);
  if (decision.kind === 'navigate') return;
  // Taken now: the step back below starts a document of its own before it is over.
  const handOut = decision.kind === 'launch' && context.mayHandOut();
  const webView = context.webViewController;
  await webView.stopLoading();
  if (decision.kind === 'upgrade') {
    await webView.loadUrl(decision.address);
    return;
  }
  await (canGoBack ? webView.goBack() : webView.loadUrl(productionStartUrl));
  if (decision.kind === 'cancel') throw new UnparsableNavigationError();
  if (handOut) await context.openUrl(decision.address);
}

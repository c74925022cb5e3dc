import { productionStartUrl } from '../../config/deployment';
import { decideNavigation } from '../../webview/navigationPolicy';

/**
 * The route argument when there is one (even the empty text); else the address this process
 * showed last, when the tree was mounted before; else the production address.
 */
export function startAddressOf(
  params: { url?: string } | undefined,
  lastShown: string | undefined = undefined,
): string {
  if (params?.url !== undefined) return params.url;
  return lastShown ?? productionStartUrl;
}

export interface AdmittedStart {
  readonly url: string;
  /** An address the policy sends to another app instead. */
  readonly handOut?: string;
}

/**
 * A start address as the navigation policy admits it: the web view's own load never passes the
 * policy, and a remembered or typed address may have left the allow-list. A service page loads
 * (plain http as its https twin); any other address is handed out as the policy says, and the
 * page starts on the production address. Text that is no address is left to the host, which
 * refuses and records it.
 */
export function admitStartAddress(url: string, allowList: readonly string[]): AdmittedStart {
  const decision = decideNavigation(url, true, () => allowList);
  switch (decision.kind) {
    case 'navigate':
    case 'cancel':
      return { url };
    case 'upgrade':
      return { url: decision.address };
    case 'launch':
      return { url: productionStartUrl, handOut: decision.address };
  }
}

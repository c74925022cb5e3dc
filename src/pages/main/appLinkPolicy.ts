import type { ParsedUrl } from '../../platform/url';
import { isServiceHttps } from '../../webview/allowedAddress';

/**
 * An app link that is not ours. The link text is left out: it may carry tokens, or a script
 * written against the service.
 */
export class RefusedAppLinkError extends Error {
  constructor() {
    super('An app link that is not an https address of an allowed host was dropped.');
    this.name = 'RefusedAppLinkError';
  }
}

/**
 * Whether an app link may open in the web view. The main activity is exported and an explicit
 * intent skips its filters, so any app can hand us any address; and the web view's own load
 * never passes the navigation policy. Only https pages of the allowed hosts are opened.
 */
export function isOpenableAppLink(url: ParsedUrl, allowList: readonly string[]): boolean {
  return isServiceHttps(url, allowList);
}

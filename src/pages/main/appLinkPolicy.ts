import type { ParsedUrl } from '../../platform/url';
import { serviceAddressOf } from '../../webview/allowedAddress';

/**
 * An app link that is not ours. The link text is left out: it may carry tokens, or a script
 * written against the service.
 */
export class RefusedAppLinkError extends Error {
  constructor() {
    super('An app link that is not an address of an allowed host was dropped.');
    this.name = 'RefusedAppLinkError';
  }
}

/**
 * The address under which an app link opens in the web view, or null when it may not. The
 * main activity is exported and an explicit intent skips its filters, so any app can hand us
 * any address; and the web view's own load never passes the navigation policy. Only pages of
 * the allowed hosts are opened, https as they are and plain http as their https twin.
 */
export function openableAppLinkAddress(
  url: ParsedUrl,
  allowList: readonly string[],
): string | null {
  return serviceAddressOf(url, allowList);
}

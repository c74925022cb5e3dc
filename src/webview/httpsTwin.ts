import type { ParsedUrl } from '../platform/url';

/**
 * The https address of the same page: host, path, query and fragment kept; the port (plain
 * http's, which speaks no TLS) and user info dropped. Release builds refuse cleartext, so an
 * allowed host's http address loads as this, in debug builds as well.
 */
export function httpsTwinOf(url: ParsedUrl): string {
  return `https://${url.hostname}${url.pathname}${url.search}${url.hash}`;
}

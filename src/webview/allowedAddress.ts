import { schemeOf, type ParsedUrl } from '../platform/url';

/**
 * Which addresses belong to the service. The allow-list comes cleaned from the remote config
 * (trimmed, lower-cased, no empty entries); hosts match exactly (no sub-domains, port and user
 * info never part of the host), since the parser gives them in lower case.
 */
function onAllowedHost(url: ParsedUrl, allowList: readonly string[]): boolean {
  return url.hostname !== '' && allowList.includes(url.hostname);
}

/** A page the web view may show: http or https on an allowed host. */
export function isServicePage(url: ParsedUrl, allowList: readonly string[]): boolean {
  const scheme = schemeOf(url);
  return (scheme === 'https' || scheme === 'http') && onAllowedHost(url, allowList);
}

/**
 * An address the service's trust goes with: https on an allowed host. Bridge senders, app links
 * and the origins of the document-start scripts must be this; plain http can be rewritten on
 * the way.
 */
export function isServiceHttps(url: ParsedUrl, allowList: readonly string[]): boolean {
  return schemeOf(url) === 'https' && onAllowedHost(url, allowList);
}

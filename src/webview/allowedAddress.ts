import { schemeOf, type ParsedUrl } from '../platform/url';
import { isCanonicalHost } from '../services/webViewAllowDomainList';
import { httpsTwinOf } from './httpsTwin';

// The list is asked for on every request and message, on the UI thread's wait, and may hold
// thousands of hosts. FirebaseService hands out one frozen array until the next activation:
// its hosts go into a set once. An array that is not frozen may still change: it is searched.
const hostSets = new WeakMap<readonly string[], ReadonlySet<string>>();

function hostSetOf(allowList: readonly string[]): ReadonlySet<string> {
  let hosts = hostSets.get(allowList);
  if (hosts === undefined) {
    hosts = new Set(allowList);
    hostSets.set(allowList, hosts);
  }
  return hosts;
}

/**
 * Which addresses belong to the service. The allow-list comes cleaned from the remote config
 * (trimmed, lower-cased, no empty entries); hosts match exactly (no sub-domains, port and user
 * info never part of the host), since the parser gives them in lower case.
 */
function onAllowedHost(url: ParsedUrl, allowList: readonly string[]): boolean {
  if (url.hostname === '') return false;
  if (!Object.isFrozen(allowList)) return allowList.includes(url.hostname);
  return hostSetOf(allowList).has(url.hostname);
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

/**
 * The address under which a service page loads: an https one as it is, a plain http one as its
 * https twin; null for anything else.
 */
export function serviceAddressOf(url: ParsedUrl, allowList: readonly string[]): string | null {
  if (isServiceHttps(url, allowList)) return url.href;
  return isServicePage(url, allowList) ? httpsTwinOf(url) : null;
}

/**
 * The https origins of the allowed hosts, as origin rules of the system web view
 * ("https://host"), each once. An entry that is not a host in its canonical form, or that holds
 * a "*" (a wildcard to the web view, a plain letter to the list), would widen the rule or make
 * the web view refuse the whole set: it is left out. Linear in the entries.
 */
export function serviceOrigins(allowList: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const host of allowList) {
    if (isCanonicalHost(host)) origins.add(`https://${host}`);
  }
  return [...origins];
}

import { parseUrl } from '../platform/url';

/** Letters, digits and inner hyphens per label, as DNS names are written; or an IPv6 address. */
const hostShape =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])$/;

/**
 * Whether `entry` is a host name as the web view reports hosts: made of what a host name is
 * made of, and what the URL parser makes of it is the entry itself (so no port, user info,
 * path, upper case, wildcard, or a number the parser reads as another address).
 */
export function isCanonicalHost(entry: string): boolean {
  return hostShape.test(entry) && parseUrl(`https://${entry}`)?.hostname === entry;
}

/** The allow-list read from one remote value. */
export interface AllowDomainList {
  /** The hosts that stay inside the web view, each once, in their order. */
  readonly hosts: readonly string[];
  /** How many entries were not host names and were left out. */
  readonly dropped: number;
  /** No host was left of a value that was set: the defaults stand in. */
  readonly defaulted: boolean;
}

/** The entries of a JSON array of texts; null when `text` is not one. */
function jsonEntries(text: string): unknown[] | null {
  if (!text.trimStart().startsWith('[')) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Hosts that stay inside the web view, from the remote text: a JSON array of host texts, or a
 * comma-separated list. Each entry is trimmed and lower-cased (the web view reports hosts in
 * lower case, and "a, b" would otherwise lose "b"); empty pieces of a list are left out quietly,
 * and every other entry that is not a host name (an empty entry would match every address
 * without a host, `intent:` or `about:`) is counted as dropped. A value that leaves no host
 * gives `defaults`. Linear in the entries.
 */
export function readAllowDomainList(text: string, defaults: readonly string[]): AllowDomainList {
  const entries: unknown[] = jsonEntries(text) ?? text.split(',').filter((e) => e.trim() !== '');
  const hosts = new Set<string>();
  let dropped = 0;
  for (const entry of entries) {
    const host = typeof entry === 'string' ? entry.trim().toLowerCase() : '';
    if (isCanonicalHost(host)) hosts.add(host);
    else dropped += 1;
  }
  if (hosts.size > 0) return { hosts: [...hosts], dropped, defaulted: false };
  return { hosts: [...defaults], dropped, defaulted: text.trim() !== '' };
}

/** The hosts alone (see readAllowDomainList). */
export function parseAllowDomainList(text: string, defaults: readonly string[]): string[] {
  return [...readAllowDomainList(text, defaults).hosts];
}

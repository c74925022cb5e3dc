/**
 * Hosts that stay inside the web view, from the remote text: every comma splits, each piece is
 * trimmed and lower-cased (the web view reports hosts in lower case), and empty pieces are
 * dropped. An empty piece would match every address without a host (`intent:`, `about:`), and
 * "a, b" would otherwise lose "b". A text that leaves no host gives `defaults`.
 */
export function parseAllowDomainList(text: string, defaults: readonly string[]): string[] {
  const hosts = text
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
  return hosts.length > 0 ? hosts : [...defaults];
}

/**
 * Hosts that stay inside the web view, from the remote text. An empty text gives `defaults`.
 * Otherwise every comma splits, and the pieces are kept exactly: untrimmed, case as written,
 * empty ones included, since each is compared with a host for exact equality.
 */
export function parseAllowDomainList(text: string, defaults: readonly string[]): string[] {
  if (text === '') return [...defaults];
  return text.split(',');
}

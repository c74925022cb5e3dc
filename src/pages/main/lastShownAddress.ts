import { parseUrl } from '../../platform/url';
import { isServiceHttps } from '../../webview/allowedAddress';

/**
 * The address that the main page showed last in this process. React Native remounts the whole
 * tree in the same JS runtime when the activity is re-created, and a dead web view is replaced
 * by a fresh main page: module state survives both, so the new page comes back where the old one
 * was.
 */
let lastShown: string | undefined;

export function lastShownAddress(): string | undefined {
  return lastShown;
}

/**
 * Every address the main page's web view reports; only service pages count, since the next
 * page loads the address without asking the policy again.
 */
export function rememberShownAddress(url: string | null, allowList: readonly string[]): void {
  if (url === null) return;
  const parsed = parseUrl(url);
  if (parsed !== null && isServiceHttps(parsed, allowList)) lastShown = url;
}

/** A fresh process, for tests. */
export function forgetLastShownAddress(): void {
  lastShown = undefined;
}

import { homePageUrl } from '../config/deployment';
import { parseUrl } from '../platform/url';
import { isServiceHttps } from '../webview/allowedAddress';

/** The data fields of a tapped notification's message. */
export type TapData = Readonly<Record<string, unknown>>;

/**
 * The page a tapped notification leads to: its message's `url` when that is an https page of
 * an allowed host, otherwise the home page. Anyone who can send us a message (or post a
 * notification that looks like ours) chooses the text, and the web view's own load skips the
 * navigation policy, so nothing else is ever loaded.
 */
export function tapAddress(data: TapData, allowList: readonly string[]): string {
  const text = data.url;
  if (typeof text !== 'string') return homePageUrl;
  const url = parseUrl(text);
  return url !== null && isServiceHttps(url, allowList) ? url.href : homePageUrl;
}

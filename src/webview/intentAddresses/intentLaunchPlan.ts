import { parseIntentAddress } from './parseIntentAddress';

/**
 * The one kind of intent a page may start: ACTION_VIEW of `data` in the browsable category,
 * limited to `packageName` when the address names one. No component, no selector, no extras,
 * no flags, no type.
 */
export interface BrowsableView {
  readonly data: string | null;
  readonly packageName: string | null;
}

export interface IntentLaunchPlan {
  /** Null when nothing may be launched (a malformed address, data we never hand out). */
  readonly view: BrowsableView | null;
  /** An http or https address for when no app takes the view; it goes through the policy. */
  readonly fallbackUrl: string | null;
  /** The app whose store page opens when no app takes the view and there is no fallback. */
  readonly storePackage: string | null;
}

const FALLBACK_EXTRA = 'browser_fallback_url';
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Files of this app or of another one: Chrome refuses intent addresses with such data.
export const REFUSED_DATA_SCHEMES: ReadonlySet<string> = new Set([
  'file',
  'content',
  'javascript',
  'data',
  'blob',
  'intent',
]);
const WEB_SCHEMES = new Set(['http', 'https']);
// What Android accepts as a package name.
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

const nothing: IntentLaunchPlan = { view: null, fallbackUrl: null, storePackage: null };

function webAddress(text: string | undefined): string | null {
  if (text === undefined) return null;
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  return scheme !== undefined && WEB_SCHEMES.has(scheme) ? text : null;
}

/**
 * What an `intent:` address may start, by Chrome's rules narrowed to a browsable view: the
 * component and the selector are dropped, the fallback must be a web address, and data whose
 * scheme reads files or runs script is never launched. Web data without a package is no app
 * launch at all but a link, so it becomes the fallback, as in a browser.
 */
export function planIntentLaunch(address: string): IntentLaunchPlan {
  const intent = parseIntentAddress(address);
  if (intent === null) return nothing;
  const fallbackUrl = webAddress(intent.extras.get(FALLBACK_EXTRA));
  const packageName =
    intent.packageName !== null && PACKAGE_NAME.test(intent.packageName)
      ? intent.packageName
      : null;
  if (intent.packageName !== null && packageName === null) return { ...nothing, fallbackUrl };
  const storePackage = packageName;

  const data = intent.data;
  if (data === null) {
    // Only a named app may be started without data.
    return packageName === null
      ? { ...nothing, fallbackUrl }
      : { view: { data: null, packageName }, fallbackUrl, storePackage };
  }
  const scheme = SCHEME.exec(data)?.[1]?.toLowerCase();
  if (scheme === undefined || REFUSED_DATA_SCHEMES.has(scheme)) {
    return { ...nothing, fallbackUrl };
  }
  if (WEB_SCHEMES.has(scheme) && packageName === null) {
    return { ...nothing, fallbackUrl: webAddress(data) };
  }
  return { view: { data, packageName }, fallbackUrl, storePackage };
}

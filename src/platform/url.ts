import { URL as WhatwgUrl } from 'whatwg-url-minimum';

/**
 * The one URL parser of the app. React Native's own `URL` is a loose stand-in and Jest runs
 * Node's; this WHATWG implementation is what Expo installs on the device, so tests and device
 * parse alike (scheme and host lower-cased, user info and port never part of the host).
 */
export type ParsedUrl = WhatwgUrl;

/** Parses `text` leniently: null when it is not an absolute address. */
export function parseUrl(text: string): ParsedUrl | null {
  return WhatwgUrl.parse(text);
}

/**
 * What loading an address that `parseUrl` refuses raises, as the system web view does. The text
 * is not named: without a scheme nothing tells which part of it is private.
 */
export function notAbsoluteError(text: string): TypeError {
  return new TypeError(`Not an absolute address (${text.length} characters)`);
}

/** The scheme without its colon, lower-cased. */
export function schemeOf(url: ParsedUrl): string {
  return url.protocol.replace(/:$/, '');
}

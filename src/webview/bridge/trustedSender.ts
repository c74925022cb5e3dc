import { parseUrl } from '../../platform/url';
import { isServiceHttps } from '../allowedAddress';

/**
 * Whether a page message may reach our channels. The library takes messages from every frame of
 * every origin, and the bridge answers with the device's push token, so only an https sender on
 * an allowed host counts: the host rule of the navigation policy. `sender` is the origin the
 * library reports with the message (the full page address on old web views); a missing or
 * opaque ("null") one is never trusted.
 */
export function isTrustedSender(sender: string, allowList: readonly string[]): boolean {
  const parsed = parseUrl(sender);
  return parsed !== null && isServiceHttps(parsed, allowList);
}

import { parseUrl } from '../../platform/url';
import { isServiceHttps } from '../allowedAddress';

/** What a page may ask for, by the names our patch of the library reports. */
export type PageResource = 'camera' | 'microphone' | 'geolocation';

/** Which of them the deployment lets pages have at all; the camera is always there. */
export interface PagePermissionSettings {
  readonly microphone: boolean;
  readonly geolocation: boolean;
}

const RESOURCES: readonly PageResource[] = ['camera', 'microphone', 'geolocation'];

/**
 * The origin of the asking document, as the web view reports it ("https://host" or
 * "https://host/"), when it is a secure one of an allowed host; anything more than an origin
 * is not one the web view sends.
 */
function serviceOrigin(origin: string, allowList: readonly string[]): string | null {
  const parsed = parseUrl(origin);
  if (parsed === null || !isServiceHttps(parsed, allowList)) return null;
  const bare =
    (parsed.pathname === '/' || parsed.pathname === '') &&
    parsed.search === '' &&
    parsed.hash === '' &&
    parsed.username === '' &&
    parsed.password === '';
  return bare ? parsed.origin : null;
}

export interface PermissionDecision {
  /** The document's origin, when it may ask at all. */
  readonly origin: string | null;
  /** What may be put to the user; everything else is refused at once. */
  readonly askable: readonly PageResource[];
}

/**
 * Which of the resources a document asked for may be put to the user. Only a secure document
 * of an allowed host may ask; Chromium itself refuses a frame its page did not allow (the
 * iframe's `allow` attribute) before it asks the app, so a frame that reaches here with an
 * allowed origin is one the page let in. The microphone and location only where the
 * deployment turns them on.
 */
export function decidePagePermission(
  origin: string,
  resources: readonly string[],
  allowList: readonly string[],
  settings: PagePermissionSettings,
): PermissionDecision {
  const service = serviceOrigin(origin, allowList);
  if (service === null) return { origin: null, askable: [] };
  const askable = RESOURCES.filter(
    (resource) =>
      resources.includes(resource) &&
      (resource === 'camera' ||
        (resource === 'microphone' && settings.microphone) ||
        (resource === 'geolocation' && settings.geolocation)),
  );
  return { origin: service, askable };
}

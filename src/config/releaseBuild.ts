/** The build's environment variables (QUORLA_RELEASE and EAS_BUILD_PROFILE are read). */
export type BuildEnvironment = Readonly<Record<string, string | undefined>>;

/**
 * Nothing in the Expo config tells a release from a debug build (the variant is Gradle's
 * choice, later), so a release build says so: the release steps (docs/releasing.md) run prebuild with
 * QUORLA_RELEASE=1, and an EAS build of the "production" profile counts too.
 */
export function isReleaseBuild(env: BuildEnvironment): boolean {
  return env.QUORLA_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

/** The project id of the placeholder file in the repository, which connects to nothing. */
export const PLACEHOLDER_PROJECT_ID = 'quorla-placeholder';

interface GoogleServicesJson {
  project_info?: { project_id?: unknown };
  client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
}

/**
 * Why a release build cannot use this google-services.json, or null when it can: the
 * placeholder would ship an app whose crash reports, push and remote settings go nowhere, and
 * a file without a client for the package fails Google's Gradle plugin much later.
 */
export function googleServicesProblem(
  file: string,
  text: string,
  packageName: string,
): string | null {
  let json: GoogleServicesJson;
  try {
    json = JSON.parse(text) as GoogleServicesJson;
  } catch {
    return `${file} is not JSON: download it again from the Firebase console.`;
  }
  if (json.project_info?.project_id === PLACEHOLDER_PROJECT_ID) {
    return (
      `${file} is the repository's placeholder. A release build needs the google-services.json ` +
      `of the real Firebase project: put it in place of the placeholder or set ` +
      `GOOGLE_SERVICES_JSON to its path (see docs/releasing.md).`
    );
  }
  const packages = (json.client ?? []).map(
    (client) => client.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(packageName)) {
    return (
      `${file} has no Android app with the package ${packageName}: add that app to the ` +
      `Firebase project and download the file again.`
    );
  }
  return null;
}

/** The tEXt keyword scripts/render-app-icon.mjs writes into a PNG rendered from a stand-in. */
export const STAND_IN_KEYWORD = 'quorla-stand-in';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Whether a PNG carries the stand-in mark: a tEXt chunk with that keyword among the chunks
 * before the image data (the script puts it right after the header). Something that is not a
 * PNG carries no mark.
 */
export function hasStandInMark(png: Uint8Array): boolean {
  if (png.length < 8 || PNG_SIGNATURE.some((byte, i) => png[i] !== byte)) return false;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const latin1 = (from: number, to: number) => String.fromCharCode(...png.subarray(from, to));
  const mark = `${STAND_IN_KEYWORD}\0`;
  for (let at = 8; at + 8 <= png.length;) {
    const length = view.getUint32(at);
    const type = latin1(at + 4, at + 8);
    if (type === 'IDAT' || type === 'IEND') return false;
    if (type === 'tEXt' && latin1(at + 8, at + 8 + Math.min(length, mark.length)) === mark) {
      return true;
    }
    at += 12 + length;
  }
  return false;
}

/** A launcher or splash picture as app.config.ts names it, and its bytes. */
export interface Picture {
  readonly file: string;
  readonly png: Uint8Array;
}

/**
 * Why a release build cannot ship these launcher and splash pictures, or null when it can: the
 * repository's pictures only stand in for the service's artwork.
 */
export function standInArtworkProblem(pictures: readonly Picture[]): string | null {
  const standIns = pictures.filter(({ png }) => hasStandInMark(png)).map(({ file }) => file);
  if (standIns.length === 0) return null;
  return (
    `${standIns.join(', ')} ${standIns.length === 1 ? 'is' : 'are'} the repository's stand-in ` +
    `icon. A release build needs the service's own artwork: draw it in ` +
    `assets/images/source/app_icon.svg without data-stand-in="true" and run ` +
    `npm run render-app-icon, or put the service's PNGs in their place ` +
    `(see docs/releasing.md).`
  );
}

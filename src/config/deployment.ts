/**
 * Settings of the deployment. Each can be replaced at build time through its EXPO_PUBLIC_
 * variable (Expo inlines them into the bundle; app.config.ts reads the same values).
 */
export interface DeploymentSettings {
  /** Host of the production service; its root path is the production start address. */
  readonly productionHost: string;
  /** Host of the demo service; its root path is the demo start address. */
  readonly demoHost: string;
  /** Domain whose /main page is the service's home page. */
  readonly serviceDomain: string;
  /** Text found in the host names of files on the service's object storage. */
  readonly objectStorageMarker: string;
  /**
   * Whether the service's pages may ask for the microphone (getUserMedia audio). Off by default:
   * the manifest then asks for no microphone permission at all.
   */
  readonly pageMicrophone: boolean;
  /** Whether the service's pages may ask for the location (navigator.geolocation). Off by default. */
  readonly pageGeolocation: boolean;
}

const orDefault = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

/** A switch is on when its variable is "1" or "true"; anything else leaves it off. */
const switchedOn = (value: string | undefined): boolean => value === '1' || value === 'true';

export const deployment: DeploymentSettings = {
  productionHost: orDefault(process.env.EXPO_PUBLIC_PRODUCTION_HOST, 'app.quorla.jp'),
  demoHost: orDefault(process.env.EXPO_PUBLIC_DEMO_HOST, 'demo.quorla.jp'),
  serviceDomain: orDefault(process.env.EXPO_PUBLIC_SERVICE_DOMAIN, 'quorla.jp'),
  objectStorageMarker: orDefault(process.env.EXPO_PUBLIC_OBJECT_STORAGE_MARKER, 'quorla-storage'),
  pageMicrophone: switchedOn(process.env.EXPO_PUBLIC_PAGE_MICROPHONE),
  pageGeolocation: switchedOn(process.env.EXPO_PUBLIC_PAGE_GEOLOCATION),
};

export const productionStartUrl = `https://${deployment.productionHost}/`;
export const demoStartUrl = `https://${deployment.demoHost}/`;
/** The service's home page on the production host (it matches the home pattern). */
export const homePageUrl = `https://${deployment.productionHost}/main`;

/** The EAS project the Expo config names (`extra.eas.projectId`, and the account it belongs to). */
export interface EasProject {
  readonly projectId: string;
  /** The expo.dev account that owns the project, when it is not the one signed in. */
  readonly owner?: string;
}

const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The EAS project from the build's environment: QUORLA_EAS_PROJECT_ID (the id `eas init`
 * prints) and QUORLA_EAS_OWNER. app.config.ts is code, which EAS cannot edit, so the id comes in
 * as a variable; it is read when prebuild or EAS evaluates the config, never on the device. Null
 * without an id; a problem for a text that is no project id.
 */
export function easProjectFor(
  env: Readonly<Record<string, string | undefined>>,
): EasProject | null | { problem: string } {
  const projectId = env.QUORLA_EAS_PROJECT_ID?.trim() ?? '';
  if (projectId === '') return null;
  if (!EAS_PROJECT_ID.test(projectId)) {
    return {
      problem:
        `QUORLA_EAS_PROJECT_ID is "${projectId}", no EAS project id: give the id that ` +
        '`eas init` prints (a UUID such as 0a1b2c3d-4e5f-6789-abcd-ef0123456789).',
    };
  }
  const owner = env.QUORLA_EAS_OWNER?.trim() ?? '';
  return owner === '' ? { projectId } : { projectId, owner };
}

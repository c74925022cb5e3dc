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
}

const orDefault = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

export const deployment: DeploymentSettings = {
  productionHost: orDefault(process.env.EXPO_PUBLIC_PRODUCTION_HOST, 'app.quorla.jp'),
  demoHost: orDefault(process.env.EXPO_PUBLIC_DEMO_HOST, 'demo.quorla.jp'),
  serviceDomain: orDefault(process.env.EXPO_PUBLIC_SERVICE_DOMAIN, 'quorla.jp'),
  objectStorageMarker: orDefault(process.env.EXPO_PUBLIC_OBJECT_STORAGE_MARKER, 'quorla-storage'),
};

export const productionStartUrl = `https://${deployment.productionHost}/`;
export const demoStartUrl = `https://${deployment.demoHost}/`;

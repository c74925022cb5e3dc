import { Asset } from 'expo-asset';

/** A bundled asset as `require()` hands it over: its id in the packager's asset registry. */
export type AssetModule = number;

export const assets = {
  /**
   * Makes the asset available locally, picking the variant for the display's pixel ratio.
   * `Asset.loadAsync` throws synchronously for a module it does not know; this always rejects.
   */
  async preload(module: AssetModule): Promise<void> {
    await Asset.loadAsync(module);
  },
};

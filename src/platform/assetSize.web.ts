import { Asset } from 'expo-asset';

import type { AssetModule } from './assets';

// react-native-web's Image has no resolveAssetSource; expo-asset reads the same registry entry.
export function assetSize(module: AssetModule): { width: number; height: number } | undefined {
  const { width, height } = Asset.fromModule(module);
  return width !== null && height !== null ? { width, height } : undefined;
}

import { Image } from 'react-native';

import type { AssetModule } from './assets';

/** The picture's size in points, as the packager recorded it; undefined when it is unknown. */
export function assetSize(module: AssetModule): { width: number; height: number } | undefined {
  const { width, height } = Image.resolveAssetSource(module) ?? {};
  return width !== undefined && height !== undefined ? { width, height } : undefined;
}

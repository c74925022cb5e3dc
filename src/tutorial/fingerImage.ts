import type { AssetModule } from '../platform/assets';
import { assetSize } from '../platform/assetSize';

/** The tutorial's finger picture (assets/images/icon_finger.png with its @2x/@3x variants). */
export const fingerImage: AssetModule = require('../../assets/images/icon_finger.png');

/** Width over height of the picture, so that a given width keeps its proportions. */
export function fingerAspectRatio(): number {
  const size = assetSize(fingerImage);
  return size !== undefined && size.width > 0 && size.height > 0 ? size.width / size.height : 1;
}

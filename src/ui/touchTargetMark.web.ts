import type { Insets } from 'react-native';

/**
 * react-native-web has no hit slop; the preview writes it on the button's element instead, so the
 * screen tests can read the touch area the phone would have.
 */
export function touchTargetMark(hitSlop: Insets): object {
  return { dataSet: { hitSlop: JSON.stringify(hitSlop) } };
}

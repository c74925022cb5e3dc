import type { Insets } from 'react-native';

/** Nothing on the phone: the touch area is the hit slop itself. */
export function touchTargetMark(_hitSlop: Insets): object {
  return {};
}

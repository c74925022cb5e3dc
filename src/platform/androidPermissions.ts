import { PermissionsAndroid, type Permission } from 'react-native';

/** The Android permissions the app asks for at run time. */
export type AndroidPermission = 'camera' | 'microphone' | 'coarseLocation' | 'fineLocation';

const NAMES: Record<AndroidPermission, Permission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  coarseLocation: PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
  fineLocation: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
};

/** Run-time permissions, through React Native's PermissionsAndroid. */
export const androidPermissions = {
  /**
   * Asks for the permissions not held yet, in one system dialog, and answers those held
   * afterwards. A permission the user refused for good is answered without a dialog.
   */
  async request(permissions: readonly AndroidPermission[]): Promise<Set<AndroidPermission>> {
    const results = await PermissionsAndroid.requestMultiple(permissions.map((p) => NAMES[p]));
    return new Set(
      permissions.filter((p) => results[NAMES[p]] === PermissionsAndroid.RESULTS.GRANTED),
    );
  },
};

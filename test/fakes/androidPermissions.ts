// Follows react-native 0.88.2 (PermissionsAndroid).
import type { AndroidPermission } from '../../src/platform/androidPermissions';
import { fakeAppState, type FakeAppState } from './appState';
import { nextTask } from './firebase/nativeBridge';

/**
 * Stands in for `src/platform/androidPermissions`, as React Native's PermissionsModule answers
 * `requestMultiplePermissions`: held permissions come back granted without a dialog; the others
 * are asked in one system dialog (an activity of its own: a pause and a resume of ours), where
 * the user grants those in `userGrants`. A permission the manifest does not declare is refused
 * without a dialog.
 */
export class FakeAndroidPermissions {
  readonly held = new Set<AndroidPermission>();
  /** What the user grants in the system dialog. */
  readonly userGrants = new Set<AndroidPermission>();
  /** Permissions the manifest declares. */
  readonly declared = new Set<AndroidPermission>(['camera']);
  /** Each call's permissions, in order. */
  readonly requests: AndroidPermission[][] = [];
  dialogs = 0;

  constructor(private readonly appState: FakeAppState = fakeAppState) {}

  request = async (permissions: readonly AndroidPermission[]): Promise<Set<AndroidPermission>> => {
    this.requests.push([...permissions]);
    await nextTask();
    const asked = permissions.filter((p) => !this.held.has(p) && this.declared.has(p));
    if (asked.length > 0) {
      this.dialogs += 1;
      this.appState.pause();
      await nextTask();
      for (const p of asked) if (this.userGrants.has(p)) this.held.add(p);
      this.appState.resume();
    }
    return new Set(permissions.filter((p) => this.held.has(p)));
  };

  reset(): void {
    this.held.clear();
    this.userGrants.clear();
    this.declared.clear();
    this.declared.add('camera');
    this.requests.length = 0;
    this.dialogs = 0;
  }
}

export const androidPermissions = new FakeAndroidPermissions();

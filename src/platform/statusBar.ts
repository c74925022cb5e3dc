import { setStatusBarStyle } from 'expo-status-bar';

/**
 * The status bar is transparent over the app (edge-to-edge is the only mode on current
 * Android); only its icon colour is ours to set.
 */
export const statusBar = {
  useDarkIcons: (): void => setStatusBarStyle('dark'),
};

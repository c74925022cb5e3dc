import { Linking } from 'react-native';

/**
 * App links, through React Native's Linking. Nothing goes out through it: its openURL starts a
 * view that is not in the browsable category (see intentLauncher).
 */
export const linking = {
  getInitialURL: async (): Promise<string | null> => (await Linking.getInitialURL()) ?? null,
  /** Subscribes to links that arrive while the app runs; returns the unsubscribe function. */
  addUrlListener(listener: (url: string) => void): () => void {
    const subscription = Linking.addEventListener('url', (event: { url: string }) =>
      listener(event.url),
    );
    return () => subscription.remove();
  },
};

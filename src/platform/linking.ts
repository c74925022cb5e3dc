import { Linking } from 'react-native';

/** External launch and app links, through React Native's Linking. */
export const linking = {
  /** Opens `url` in another app; rejects when none handles it. */
  openURL: (url: string): Promise<void> => Linking.openURL(url).then(() => undefined),
  getInitialURL: async (): Promise<string | null> => (await Linking.getInitialURL()) ?? null,
  /** Subscribes to links that arrive while the app runs; returns the unsubscribe function. */
  addUrlListener(listener: (url: string) => void): () => void {
    const subscription = Linking.addEventListener('url', (event: { url: string }) =>
      listener(event.url),
    );
    return () => subscription.remove();
  },
};

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingAnimation } from './LoadingAnimation';

const takeTouch = (): boolean => true;

/** Half-black cover of the whole screen with the loading card in its centre; takes every touch. */
export function LoadingLayer() {
  return (
    <View
      testID="loading-layer"
      style={styles.box}
      // A background and a JS responder: neither native views (the web view) nor gesture
      // handlers nor touchables beneath it get the touch.
      onStartShouldSetResponder={takeTouch}
    >
      <LoadingAnimation />
    </View>
  );
}

/** The content builder that start-up hands to LoadingOverlayService. */
export const loadingLayerBuilder = (): ReactNode => <LoadingLayer />;

const styles = StyleSheet.create({
  box: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

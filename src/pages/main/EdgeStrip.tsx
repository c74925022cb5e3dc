import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { edgeStripTop, edgeStripWidth, flingVelocity } from './edgeStripMeasures';
import type { MainPageController } from './MainPageController';

export const EDGE_STRIP_GESTURE_TEST_ID = 'edge-strip-drag';

/**
 * The strip along the left edge: it takes every touch in its area (nothing reaches the web view
 * under it) and turns a rightward fling into a step back.
 */
export function EdgeStrip({ controller }: { controller: MainPageController }) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-10, 10])
        .failOffsetY([-10, 10])
        .withTestId(EDGE_STRIP_GESTURE_TEST_ID)
        .onEnd((event, success) => {
          // Only a lifted finger ends a drag. A cancel (the system back gesture takes the touches
          // at this edge and sends its own back request) is no fling.
          if (!success) return;
          controller.onHorizontalDragEnd({ primaryVelocity: flingVelocity(event.velocityX) });
        }),
    [controller],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View
        testID="edge-strip"
        // Claims touches itself so that a tap here never reaches the page beneath; a view that
        // the renderer flattened away would claim nothing.
        onStartShouldSetResponder={() => true}
        collapsable={false}
        style={[styles.strip, { top: edgeStripTop(insets.top), width: edgeStripWidth(width) }]}
      />
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, bottom: 0, backgroundColor: 'transparent' },
});

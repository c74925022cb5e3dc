import { useMemo, useState } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
} from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { raisedButtonLabel } from '../ui/theme';
import { brandColors } from '../ui/themeColors';
import { useTouchTarget } from '../ui/touchTarget';
import type { CardLayout, ClearPlacement } from './clearOfText';
import type { FingerPath, ScreenMetrics } from './fingerPaths';
import { fingerAspectRatio, fingerImage } from './fingerImage';
import { useFingerLoop } from './useFingerLoop';

export interface TutorialCardProps {
  readonly fingerWidth: number;
  /** The card's own path, before it is kept clear of the text. */
  readonly path: FingerPath;
  readonly screen: ScreenMetrics;
  /** Moves the path (and if need be the box) so that the finger never covers the text. */
  readonly clearOfText: (
    path: FingerPath,
    fingerHeight: number,
    screen: ScreenMetrics,
    card: CardLayout,
  ) => ClearPlacement;
  /** One width for both cards (`cardBoxWidth`). */
  readonly boxWidth: number;
  readonly title: string;
  readonly explanation: string;
  /** What TalkBack adds after the explanation: the spoken way to do the gesture. */
  readonly spokenWay: string;
  readonly buttonLabel: string;
  /** What the button does, as TalkBack says it. */
  readonly buttonHint: string;
  readonly onPress: () => void;
}

/** One instruction card over the whole layer: the centred box, and above it the moving finger. */
export function TutorialCard({
  fingerWidth,
  path,
  screen,
  clearOfText,
  boxWidth,
  title,
  explanation,
  spokenWay,
  buttonLabel,
  buttonHint,
  onPress,
}: TutorialCardProps) {
  const [aspectRatio] = useState(fingerAspectRatio);
  const fingerHeight = fingerWidth / aspectRatio;
  const [box, setBox] = useState<LayoutRectangle>();
  const [text, setText] = useState<LayoutRectangle>();
  // Known once the box is laid out: its height follows the font size.
  const placement = useMemo(
    () =>
      box === undefined || text === undefined
        ? undefined
        : clearOfText(path, fingerHeight, screen, {
            boxTop: box.y,
            boxHeight: box.height,
            textTop: box.y + text.y,
          }),
    [box, text, path, fingerHeight, screen, clearOfText],
  );
  const { translateX, translateY } = useFingerLoop(placement?.path ?? path);
  const theme = useTheme();
  const touchTarget = useTouchTarget();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={styles.centre} pointerEvents="box-none">
        <View
          testID="tutorial-box"
          onLayout={(event) => setBox(layoutOf(event))}
          style={[
            styles.box,
            { width: boxWidth, transform: [{ translateY: placement?.boxShift ?? 0 }] },
          ]}
        >
          <Text
            testID="tutorial-text"
            onLayout={(event) => setText(layoutOf(event))}
            style={[styles.text, { color: theme.colors.onSurface }]}
            accessibilityHint={spokenWay}
          >
            <Text style={styles.title}>{title}</Text>
            {explanation}
          </Text>
          {/* Elevated is Material's raised button (contained is the filled one). */}
          <Button
            mode="elevated"
            buttonColor={brandColors.brand}
            textColor={brandColors.onBrand}
            labelStyle={raisedButtonLabel}
            style={styles.button}
            accessibilityHint={buttonHint}
            onPress={onPress}
            {...touchTarget}
          >
            {buttonLabel}
          </Button>
        </View>
      </View>
      {/* Drawn last, so that on a small screen or with large text the finger stays visible
          where it crosses the box; it takes no touches, so the button stays reachable. */}
      <Animated.Image
        testID="tutorial-finger"
        source={fingerImage}
        resizeMode="contain"
        pointerEvents="none"
        importantForAccessibility="no"
        style={[
          styles.finger,
          // Both sizes: Image sets the picture's own height unless told, and an aspect ratio
          // gives way to it, leaving the scaled picture centred in a box 160 high.
          {
            width: fingerWidth,
            height: fingerHeight,
            // Hidden until the box is measured: until then its path may still cross the text.
            opacity: placement === undefined ? 0 : 1,
            transform: [{ translateX }, { translateY }],
          },
        ]}
      />
    </View>
  );
}

const layoutOf = (event: LayoutChangeEvent): LayoutRectangle => event.nativeEvent.layout;

const styles = StyleSheet.create({
  finger: { position: 'absolute', left: 0, top: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 20, alignItems: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
  button: { marginTop: 20 },
});

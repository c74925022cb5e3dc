import { useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { raisedButtonLabel } from '../ui/theme';
import type { FingerPath } from './fingerPaths';
import { fingerAspectRatio, fingerImage } from './fingerImage';
import { useFingerLoop } from './useFingerLoop';

export interface TutorialCardProps {
  readonly fingerWidth: number;
  readonly path: FingerPath;
  readonly title: string;
  readonly explanation: string;
  readonly buttonLabel: string;
  readonly onPress: () => void;
}

/** One instruction card over the whole layer: the moving finger, and above it the centred box. */
export function TutorialCard({
  fingerWidth,
  path,
  title,
  explanation,
  buttonLabel,
  onPress,
}: TutorialCardProps) {
  const { translateX, translateY } = useFingerLoop(path);
  const [aspectRatio] = useState(fingerAspectRatio);
  const theme = useTheme();

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.Image
        testID="tutorial-finger"
        source={fingerImage}
        resizeMode="contain"
        pointerEvents="none"
        style={[
          styles.finger,
          // Both sizes: Image sets the picture's own height unless told, and an aspect ratio
          // gives way to it, leaving the scaled picture centred in a box 160 high.
          {
            width: fingerWidth,
            height: fingerWidth / aspectRatio,
            transform: [{ translateX }, { translateY }],
          },
        ]}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View testID="tutorial-box" style={styles.box}>
          <Text style={[styles.text, { color: theme.colors.onSurface }]}>
            <Text style={styles.title}>{title}</Text>
            {explanation}
          </Text>
          {/* Elevated is Material's raised button (contained is the filled one). */}
          <Button
            mode="elevated"
            buttonColor={BUTTON_COLOUR}
            textColor={LABEL_COLOUR}
            labelStyle={raisedButtonLabel}
            style={styles.button}
            onPress={onPress}
          >
            {buttonLabel}
          </Button>
        </View>
      </View>
    </View>
  );
}

const BUTTON_COLOUR = '#6ECDCD';
const LABEL_COLOUR = '#FFFFFF';

const styles = StyleSheet.create({
  finger: { position: 'absolute', left: 0, top: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 20, alignItems: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
  button: { marginTop: 20 },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** What Paper hands its icon setting for an icon given by name. */
export interface AppIconProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction?: 'rtl' | 'ltr' | null;
  readonly testID?: string;
}

// The glyphs are laid out on Material's 24-unit icon grid and scaled to the requested size.
const GRID = 24;
const STROKE = 2;

/**
 * Material's "arrow-left": a shaft and a chevron of stroke 2 whose tip lies at x 4.16. The
 * chevron is the top and left edge of a square turned by 45 degrees.
 */
function ArrowLeft({ color, size }: { color: string; size: number }) {
  const unit = size / GRID;
  const side = 11.2 * unit;
  return (
    <>
      <View
        style={[
          styles.part,
          {
            left: 6 * unit,
            top: (12 - STROKE / 2) * unit,
            width: 14 * unit,
            height: STROKE * unit,
            backgroundColor: color,
          },
        ]}
      />
      <View
        style={[
          styles.part,
          {
            left: 12.08 * unit - side / 2,
            top: 12 * unit - side / 2,
            width: side,
            height: side,
            borderColor: color,
            borderLeftWidth: STROKE * unit,
            borderTopWidth: STROKE * unit,
            transform: [{ rotate: '-45deg' }],
          },
        ]}
      />
    </>
  );
}

/** Material's outlined "photo_camera": a body of stroke 2 with its lens and the bump on top. */
function Camera({ color, size }: { color: string; size: number }) {
  const unit = size / GRID;
  const stroke = STROKE * unit;
  return (
    <>
      <View
        style={[
          styles.part,
          {
            left: 8 * unit,
            top: 3 * unit,
            width: 8 * unit,
            height: 4 * unit,
            borderTopLeftRadius: 1.5 * unit,
            borderTopRightRadius: 1.5 * unit,
            backgroundColor: color,
          },
        ]}
      />
      <View
        style={[
          styles.part,
          {
            left: 2 * unit,
            top: 5 * unit,
            width: 20 * unit,
            height: 16 * unit,
            borderRadius: 2 * unit,
            borderWidth: stroke,
            borderColor: color,
          },
        ]}
      />
      <View
        style={[
          styles.part,
          {
            left: 7.5 * unit,
            top: 8.5 * unit,
            width: 9 * unit,
            height: 9 * unit,
            borderRadius: 4.5 * unit,
            borderWidth: stroke,
            borderColor: color,
          },
        ]}
      />
    </>
  );
}

/** Material's outlined "image": a frame of stroke 2 holding a sun and a hill. */
function Photo({ color, size }: { color: string; size: number }) {
  const unit = size / GRID;
  const stroke = STROKE * unit;
  const hill = 10 * unit;
  return (
    <View
      style={[
        styles.part,
        {
          left: 3 * unit,
          top: 3 * unit,
          width: 18 * unit,
          height: 18 * unit,
          borderRadius: 2 * unit,
          borderWidth: stroke,
          borderColor: color,
          overflow: 'hidden',
        },
      ]}
    >
      <View
        style={[
          styles.part,
          {
            left: 9 * unit,
            top: 3 * unit,
            width: 3.5 * unit,
            height: 3.5 * unit,
            borderRadius: 1.75 * unit,
            backgroundColor: color,
          },
        ]}
      />
      {/* A square on its corner, its lower half hidden by the frame: a hill. */}
      <View
        style={[
          styles.part,
          {
            left: 2 * unit,
            top: 9 * unit,
            width: hill,
            height: hill,
            backgroundColor: color,
            transform: [{ rotate: '45deg' }],
          },
        ]}
      />
    </View>
  );
}

const glyphs: Readonly<Record<string, (color: string, size: number) => ReactNode>> = {
  'arrow-left': (color, size) => <ArrowLeft color={color} size={size} />,
  camera: (color, size) => <Camera color={color} size={size} />,
  image: (color, size) => <Photo color={color} size={size} />,
};

/**
 * Paper's icon setting: the few icons the app draws, made of views, so that no icon font (and
 * none of its glyph map) is bundled. A name the app does not draw renders an empty box.
 */
export function AppIcon({ name, color = '#000000', size, direction, testID }: AppIconProps) {
  const glyph = glyphs[name];
  return (
    <View
      testID={testID ?? `icon-${name}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[{ width: size, height: size }, direction === 'rtl' ? styles.mirrored : null]}
    >
      {glyph?.(color, size)}
    </View>
  );
}

/** The settings for Paper's provider. */
export const paperSettings = { icon: AppIcon };

const styles = StyleSheet.create({
  part: { position: 'absolute' },
  mirrored: { transform: [{ scaleX: -1 }] },
});

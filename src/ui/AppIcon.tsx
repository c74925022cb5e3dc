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

const glyphs: Readonly<Record<string, (color: string, size: number) => ReactNode>> = {
  'arrow-left': (color, size) => <ArrowLeft color={color} size={size} />,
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

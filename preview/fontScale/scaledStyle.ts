import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';

/** react-native-web's size of a text without one of its own. */
const DEFAULT_FONT_SIZE = 14;

export interface ScalingProps {
  readonly allowFontScaling?: boolean;
  readonly maxFontSizeMultiplier?: number | null;
}

/**
 * The multiplier Android applies to a text's sizes (React Native 0.88, TextAttributes): the
 * system's font scale, none when the text turns scaling off, at most `maxFontSizeMultiplier`
 * when that is 1 or more.
 */
export function effectiveScale(fontScale: number, props: ScalingProps): number {
  if (props.allowFontScaling === false) return 1;
  const cap = props.maxFontSizeMultiplier;
  return cap !== undefined && cap !== null && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

/**
 * The style with its font size, line height and letter spacing in sp turned into points at
 * `scale`, as Android draws them. A text nested in another inherits the scaled size unless it
 * sets its own.
 */
export function scaledStyle(
  style: StyleProp<TextStyle>,
  scale: number,
  nested: boolean,
): StyleProp<TextStyle> {
  if (scale === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  const own = typeof flat.fontSize === 'number' ? flat.fontSize : undefined;
  const fontSize = own ?? (nested ? undefined : DEFAULT_FONT_SIZE);
  const scaled: TextStyle = {
    ...(fontSize === undefined ? {} : { fontSize: fontSize * scale }),
    ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * scale } : {}),
    ...(typeof flat.letterSpacing === 'number'
      ? { letterSpacing: flat.letterSpacing * scale }
      : {}),
  };
  return [style, scaled];
}

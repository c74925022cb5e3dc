import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Theme } from 'react-native-paper/lib/typescript/types';
import type { TextStyle } from 'react-native';

import { themeColors } from './themeColors';

/** The brand colour every scheme colour is derived from (by scripts/derive-theme-colors.mjs). */
export const SEED_COLOR = 0xff6ecdcd;

/** The shell's theme: Paper's light theme with the seed's scheme on every colour role. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: themeColors,
};

/**
 * The label of the app's raised buttons: 18-point bold with room around it. The label's own line
 * height is for 14 points; a Japanese 18-point line needs more to keep its descenders.
 */
export const raisedButtonLabel: TextStyle = {
  fontSize: 18,
  fontWeight: '700',
  lineHeight: 26,
  marginHorizontal: 16,
  marginVertical: 8,
};

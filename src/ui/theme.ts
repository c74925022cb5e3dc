import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Theme } from 'react-native-paper/lib/typescript/types';

import { themeColors } from './themeColors';

/** The brand colour every scheme colour is derived from (by scripts/derive-theme-colors.mjs). */
export const SEED_COLOR = 0xff6ecdcd;

/** The shell's theme: Paper's light theme with the seed's scheme on every colour role. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: themeColors,
};

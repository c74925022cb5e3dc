import { DefaultTheme, type Theme } from '@react-navigation/native';

import { appTheme } from './theme';

/** React Navigation's colours taken from the app's theme, so pages and their stack agree. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: appTheme.colors.primary,
    background: appTheme.colors.background,
    card: appTheme.colors.surface,
    text: appTheme.colors.onSurface,
    border: appTheme.colors.outlineVariant,
    notification: appTheme.colors.error,
  },
};

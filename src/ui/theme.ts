import {
  Hct,
  MaterialDynamicColors as Roles,
  SchemeTonalSpot,
  type DynamicColor,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The brand colour every scheme colour is derived from. */
export const SEED_COLOR = 0xff6ecdcd;

const hex = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

const rgba = (argb: number, alpha: number): string =>
  `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;

/** Material 3 light scheme from a seed (tonal spot, standard contrast), on Paper's roles. */
export function buildTheme(seed: number = SEED_COLOR): MD3Theme {
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const role = (color: DynamicColor): number => color.getArgb(scheme);
  const c = (color: DynamicColor): string => hex(role(color));
  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary: c(Roles.primary),
      onPrimary: c(Roles.onPrimary),
      primaryContainer: c(Roles.primaryContainer),
      onPrimaryContainer: c(Roles.onPrimaryContainer),
      secondary: c(Roles.secondary),
      onSecondary: c(Roles.onSecondary),
      secondaryContainer: c(Roles.secondaryContainer),
      onSecondaryContainer: c(Roles.onSecondaryContainer),
      tertiary: c(Roles.tertiary),
      onTertiary: c(Roles.onTertiary),
      tertiaryContainer: c(Roles.tertiaryContainer),
      onTertiaryContainer: c(Roles.onTertiaryContainer),
      error: c(Roles.error),
      onError: c(Roles.onError),
      errorContainer: c(Roles.errorContainer),
      onErrorContainer: c(Roles.onErrorContainer),
      background: c(Roles.background),
      onBackground: c(Roles.onBackground),
      surface: c(Roles.surface),
      onSurface: c(Roles.onSurface),
      surfaceVariant: c(Roles.surfaceVariant),
      onSurfaceVariant: c(Roles.onSurfaceVariant),
      outline: c(Roles.outline),
      outlineVariant: c(Roles.outlineVariant),
      inverseSurface: c(Roles.inverseSurface),
      inverseOnSurface: c(Roles.inverseOnSurface),
      inversePrimary: c(Roles.inversePrimary),
      shadow: c(Roles.shadow),
      scrim: c(Roles.scrim),
      surfaceDisabled: rgba(role(Roles.onSurface), 0.12),
      onSurfaceDisabled: rgba(role(Roles.onSurface), 0.38),
      backdrop: rgba(role(Roles.scrim), 0.4),
      elevation: {
        level0: 'transparent',
        level1: c(Roles.surfaceContainerLow),
        level2: c(Roles.surfaceContainer),
        level3: c(Roles.surfaceContainerHigh),
        level4: c(Roles.surfaceContainerHigh),
        level5: c(Roles.surfaceContainerHighest),
      },
    },
  };
}

/** Built once: the shell's settings do not change while the app runs. */
export const appTheme = buildTheme();

// The tonal-palette scheme: the dynamic-colour schemes would add ~20 KB gzip. Apart from the theme,
// which takes the scheme written out (`appColorScheme`), so that the generator stays out of the app.
import { Scheme } from '@material/material-color-utilities/scheme/scheme.js';
import { argbFromHex, hexFromArgb } from '@material/material-color-utilities/utils/string_utils.js';
import { brandColor, darken, type AppColorScheme } from './app_theme';

export const seedColor = darken(brandColor, 0.2);

export function colorSchemeFromSeed(seed: string = seedColor): AppColorScheme {
  const s = Scheme.light(argbFromHex(seed));
  const c = (argb: number) => hexFromArgb(argb).toUpperCase();
  return {
    primary: c(s.primary),
    onPrimary: c(s.onPrimary),
    primaryContainer: c(s.primaryContainer),
    onPrimaryContainer: c(s.onPrimaryContainer),
    secondary: c(s.secondary),
    onSecondary: c(s.onSecondary),
    error: c(s.error),
    surface: c(s.surface),
    onSurface: c(s.onSurface),
    onSurfaceVariant: c(s.onSurfaceVariant),
    outline: c(s.outline),
  };
}

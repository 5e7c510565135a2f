// The tonal-palette scheme: the dynamic-colour schemes would add ~20 KB gzip. Apart from the theme,
// which takes the schemes written out (`appColorScheme`, `appDarkColorScheme`), so that the generator
// stays out of the app.
import { CorePalette } from '@material/material-color-utilities/palettes/core_palette.js';
import { Scheme } from '@material/material-color-utilities/scheme/scheme.js';
import { argbFromHex, hexFromArgb } from '@material/material-color-utilities/utils/string_utils.js';
import { brandColor, darken, type AppColorScheme, type ColorSchemeName } from './app_theme';

export const seedColor = darken(brandColor, 0.2);

export function colorSchemeFromSeed(
  seed: string = seedColor,
  scheme: ColorSchemeName = 'light',
): AppColorScheme {
  const argb = argbFromHex(seed);
  const s = scheme === 'light' ? Scheme.light(argb) : Scheme.dark(argb);
  const c = (value: number) => hexFromArgb(value).toUpperCase();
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
    // The lowest surface container in the light scheme, a high one in the dark.
    paper: c(CorePalette.of(argb).n1.tone(scheme === 'light' ? 100 : 17)),
  };
}

import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';

export const brandColor = '#9D2449';

/** The standard app bar (screens without the custom app bar). */
export const standardAppBarColor = '#F9A162';

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** The brand-coloured raised button; `contained` is the filled button in the scheme's primary. */
    elevated: true;
  }
}

/** The colours of the app, from one seed (Material 3 tonal spot, light). */
export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  error: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  outline: string;
}

/** Lowers the HSL lightness of a colour by `amount` (0..1), clamped at 0. */
export function darken(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => v / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  h = (h * 60 + 360) % 360;
  const l2 = Math.max(0, l - amount);
  const c = (1 - Math.abs(2 * l2 - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l2 - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const hex2 = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex2(r1)}${hex2(g1)}${hex2(b1)}`.toUpperCase();
}

/**
 * The scheme generated from `seedColor` (see seeded_color_scheme.ts) written out, so that the first
 * screen neither loads nor runs the generator (a test keeps the two equal).
 */
export const appColorScheme: AppColorScheme = {
  primary: '#9A4057',
  onPrimary: '#FFFFFF',
  primaryContainer: '#FFD9DF',
  onPrimaryContainer: '#3F0017',
  secondary: '#75565C',
  onSecondary: '#FFFFFF',
  error: '#BA1A1A',
  surface: '#FFFBFF',
  onSurface: '#201A1B',
  onSurfaceVariant: '#524345',
  outline: '#847375',
};

const textStyles = {
  headlineLarge: { fontSize: 36, fontWeight: 700, color: '#9D2449' },
  titleLarge: { fontSize: 24, fontWeight: 700, color: '#9D2449' },
  bodyLarge: { fontSize: 16, fontWeight: 400, color: '#383838' },
  bodyMedium: { fontSize: 14, fontWeight: 400, color: '#757575' },
  bodySmall: { fontSize: 12, fontWeight: 400, color: '#757575' },
  labelLarge: { fontSize: 14, fontWeight: 500, color: '#757575' },
  labelSmall: { fontSize: 10, fontWeight: 400, color: '#757575' },
} as const;

/**
 * Keyboard focus on every button-like control (buttons, icon buttons, radios, bottom navigation, menu
 * items, calendar days): a ring of `ring` outside a white gap, seen on light and on coloured backgrounds.
 */
export function focusVisibleComponents(ring: string) {
  const outside = { outline: `2px solid ${ring}`, outlineOffset: 2, boxShadow: '0 0 0 2px #FFFFFF' };
  return {
    MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': outside } } },
    // Inside a menu's scrolling list a ring outside the item would be cut off.
    MuiMenuItem: {
      styleOverrides: {
        root: { '&.Mui-focusVisible': { ...outside, outlineOffset: -2, boxShadow: 'none' } },
      },
    },
  } as const;
}

/** Grey of the switch's off track and of the off knob's rim: 4.5:1 on white. */
export const switchOffColor = '#767676';

const reducedMotion = '@media (prefers-reduced-motion: reduce)';

export class AppTheme {
  constructor(readonly colorScheme: AppColorScheme = appColorScheme) {}

  /** The theme, built once with `localisations` (the UI toolkit's locale packs) merged in. */
  getTheme(...localisations: ThemeOptions[]): Theme {
    return createTheme(this.options(), ...localisations);
  }

  private options(): ThemeOptions {
    const s = this.colorScheme;
    return {
      palette: {
        mode: 'light',
        primary: { main: s.primary, contrastText: s.onPrimary },
        secondary: { main: s.secondary, contrastText: s.onSecondary },
        error: { main: s.error },
        background: { default: s.surface, paper: '#FFFFFF' },
        text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
        divider: s.outline,
      },
      shape: { borderRadius: 10 },
      typography: {
        fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
        // Material roles mapped onto MUI variants: h1 large headline, h5 large title, body1 large body,
        // body2 medium body, caption small body, button/subtitle2 large label, overline small label.
        h1: textStyles.headlineLarge,
        h5: textStyles.titleLarge,
        body1: textStyles.bodyLarge,
        body2: textStyles.bodyMedium,
        caption: textStyles.bodySmall,
        subtitle2: textStyles.labelLarge,
        overline: { ...textStyles.labelSmall, textTransform: 'none', letterSpacing: 0, lineHeight: 1.4 },
        button: { textTransform: 'none', fontWeight: 500 },
      },
      components: {
        ...focusVisibleComponents(s.primary),
        MuiButton: {
          // Filled buttons (`contained`) lie flat in the scheme's primary colour.
          defaultProps: { disableElevation: true },
          variants: [
            {
              props: { variant: 'elevated' },
              style: ({ theme }) => ({
                backgroundColor: brandColor,
                color: '#FFFFFF',
                borderRadius: 10,
                boxShadow: theme.shadows[4],
                '&:hover': { backgroundColor: darken(brandColor, 0.05), boxShadow: theme.shadows[4] },
                '&.Mui-disabled': {
                  backgroundColor: theme.palette.action.disabledBackground,
                  color: theme.palette.action.disabled,
                  boxShadow: 'none',
                },
              }),
            },
          ],
        },
        // The off state stands out from white (3:1 for track and knob); on, the knob is the primary colour.
        MuiSwitch: {
          styleOverrides: {
            track: { opacity: 1, backgroundColor: switchOffColor },
            thumb: { boxShadow: `0 0 0 1px ${switchOffColor}, 0 1px 3px rgba(0, 0, 0, 0.3)` },
            switchBase: {
              '&.Mui-checked + .MuiSwitch-track': { opacity: 0.5 },
              '&.Mui-checked .MuiSwitch-thumb': { boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)' },
              '&.Mui-disabled + .MuiSwitch-track': { opacity: 0.38 },
            },
          },
        },
        // Placeholders hold still when the member asks for less motion.
        MuiSkeleton: {
          styleOverrides: {
            root: {
              [reducedMotion]: { animation: 'none', '&::after': { animation: 'none', display: 'none' } },
            },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            colorDefault: {
              backgroundColor: standardAppBarColor,
              color: '#FFFFFF',
              '& .MuiToolbar-root .MuiTypography-root': { fontSize: 20, fontWeight: 700 },
            },
          },
        },
      },
    };
  }
}

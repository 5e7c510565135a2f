import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { COLOR_SCHEME_ATTRIBUTE, type ColorSchemeName } from './page_color_scheme';

export { COLOR_SCHEME_ATTRIBUTE, type ColorSchemeName };

export const brandColor = '#9D2449';

/** The standard app bar (screens without the custom app bar). */
export const standardAppBarColor = '#F9A162';

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** The brand-coloured raised button; `contained` is the filled button in the scheme's primary. */
    elevated: true;
  }
}

/** The colours of the app, from one seed (Material 3 tonal spot), for one colour scheme. */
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
  /** Cards, dialogs and sheets: white in the light scheme, a step lighter than the page in the dark. */
  paper: string;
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
 * The schemes generated from `seedColor` (see seeded_color_scheme.ts) written out, so that the first
 * screen neither loads nor runs the generator (a test keeps them equal).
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
  paper: '#FFFFFF',
};

export const appDarkColorScheme: AppColorScheme = {
  primary: '#FFB1C0',
  onPrimary: '#5F112A',
  primaryContainer: '#7C2940',
  onPrimaryContainer: '#FFD9DF',
  secondary: '#E4BDC3',
  onSecondary: '#43292E',
  error: '#FFB4AB',
  surface: '#201A1B',
  onSurface: '#ECE0E0',
  onSurfaceVariant: '#D6C2C4',
  outline: '#9F8C8F',
  paper: '#2F2829',
};

/**
 * The app's own colour roles beyond the toolkit's palette, per scheme; each is a CSS variable
 * (`appColor`), so that a rule written once is drawn in the scheme the page is in.
 */
export interface AppColorTokens {
  /** The large primary areas (the app bar's wave, the side menu's header, the login band) and their text. */
  band: string;
  onBand: string;
  /** Text roles: headlines and titles, body text, the quieter small texts. */
  headline: string;
  body: string;
  muted: string;
  /** The beneficiaries' avatars. */
  tonal: string;
  onTonal: string;
  /** Around the phone-width column on a wide screen. */
  frame: string;
  /** The keyboard focus ring, and the gap that keeps it apart from a coloured control. */
  ring: string;
  ringGap: string;
  /** The switch's off track and the off knob's rim: 4.5:1 on the paper. */
  switchOff: string;
  /** "Agendada" and the booking's check mark. */
  success: string;
}

export function appColorTokens(s: AppColorScheme, scheme: ColorSchemeName): AppColorTokens {
  const light = scheme === 'light';
  return {
    band: light ? s.primary : s.primaryContainer,
    onBand: '#FFFFFF',
    headline: light ? brandColor : s.primary,
    body: light ? '#383838' : s.onSurface,
    muted: light ? '#757575' : s.onSurfaceVariant,
    tonal: light ? '#F0DDE0' : s.primaryContainer,
    onTonal: light ? s.primary : s.onPrimaryContainer,
    frame: light ? '#E9E4E5' : '#120D0E',
    ring: s.primary,
    ringGap: s.paper,
    switchOff: light ? switchOffColor : s.outline,
    success: light ? '#2E7D32' : '#81C995',
  };
}

/** The CSS variable of one of the app's colour roles, for style rules and `sx`. */
export const appColor = (token: keyof AppColorTokens) => `var(--mui-palette-app-${token})`;

const textStyles = {
  headlineLarge: { fontSize: 36, fontWeight: 700, color: appColor('headline') },
  titleLarge: { fontSize: 24, fontWeight: 700, color: appColor('headline') },
  bodyLarge: { fontSize: 16, fontWeight: 400, color: appColor('body') },
  bodyMedium: { fontSize: 14, fontWeight: 400, color: appColor('muted') },
  bodySmall: { fontSize: 12, fontWeight: 400, color: appColor('muted') },
  labelLarge: { fontSize: 14, fontWeight: 500, color: appColor('muted') },
  labelSmall: { fontSize: 10, fontWeight: 400, color: appColor('muted') },
} as const;

/** The keyboard focus ring: 2 px of the scheme's ring colour (3:1 and more on its page). */
export const focusRing = { outline: `2px solid ${appColor('ring')}`, outlineOffset: 2 } as const;

/** The ring outside a gap of the paper's colour, seen on the page and on coloured controls. */
export const focusRingOutside = { ...focusRing, boxShadow: `0 0 0 2px ${appColor('ringGap')}` } as const;

/**
 * Keyboard focus on every button-like control (buttons, icon buttons, radios, bottom navigation, menu
 * items, calendar days): the ring outside its gap. The switch's own base is clipped by the switch, so
 * the switch wears the ring.
 */
export function focusVisibleComponents() {
  return {
    MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRingOutside } } },
    // Inside a menu's scrolling list a ring outside the item would be cut off.
    MuiMenuItem: {
      styleOverrides: {
        root: { '&.Mui-focusVisible': { ...focusRingOutside, outlineOffset: -2, boxShadow: 'none' } },
      },
    },
  } as const;
}

/** Grey of the switch's off track and of the off knob's rim: 4.5:1 on white. */
export const switchOffColor = '#767676';

const reducedMotion = '@media (prefers-reduced-motion: reduce)';

declare module '@mui/material/styles' {
  interface CssThemeVariables {
    enabled: true;
  }
  interface Palette {
    app: AppColorTokens;
  }
  interface PaletteOptions {
    app?: AppColorTokens;
  }
}

export class AppTheme {
  constructor(
    readonly colorScheme: AppColorScheme = appColorScheme,
    readonly darkColorScheme: AppColorScheme = appDarkColorScheme,
  ) {}

  /**
   * The theme, built once with `localisations` (the UI toolkit's locale packs) merged in: both schemes
   * as CSS variables, the one drawn chosen by `COLOR_SCHEME_ATTRIBUTE` on the root element.
   */
  getTheme(...localisations: ThemeOptions[]): Theme {
    return createTheme(this.options(), ...localisations);
  }

  private palette(s: AppColorScheme, mode: ColorSchemeName) {
    const app = appColorTokens(s, mode);
    return {
      mode,
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error },
      success: { main: app.success },
      background: { default: s.surface, paper: s.paper },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider: s.outline,
      app,
    };
  }

  private options(): ThemeOptions {
    return {
      cssVariables: { colorSchemeSelector: COLOR_SCHEME_ATTRIBUTE },
      colorSchemes: {
        light: { palette: this.palette(this.colorScheme, 'light') },
        // Papers keep their colour at every elevation, so that every text's contrast can be measured.
        dark: {
          palette: this.palette(this.darkColorScheme, 'dark'),
          overlays: Array<string>(25).fill('none') as never,
        },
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
        ...focusVisibleComponents(),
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
                  backgroundColor: (theme.vars ?? theme).palette.action.disabledBackground,
                  color: (theme.vars ?? theme).palette.action.disabled,
                  boxShadow: 'none',
                },
              }),
            },
          ],
        },
        // The off state stands out from the paper (3:1 for track and knob); on, the knob is the primary
        // colour. The ring goes round the whole switch.
        MuiSwitch: {
          styleOverrides: {
            root: {
              '&:has(.Mui-focusVisible)': { ...focusRing, outlineOffset: 0, borderRadius: 19 },
            },
            track: { opacity: 1, backgroundColor: appColor('switchOff') },
            thumb: { boxShadow: `0 0 0 1px ${appColor('switchOff')}, 0 1px 3px rgba(0, 0, 0, 0.3)` },
            switchBase: {
              '&.Mui-focusVisible': { outline: 'none', boxShadow: 'none' },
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
        // A primary bar is a band in both schemes, as the app's own bars are.
        MuiAppBar: {
          defaultProps: { elevation: 0, enableColorOnDark: true },
          styleOverrides: {
            colorPrimary: { '--AppBar-background': appColor('band'), '--AppBar-color': appColor('onBand') },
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

// @vitest-environment jsdom
import { Scheme } from '@material/material-color-utilities/scheme/scheme.js';
import { argbFromHex, hexFromArgb } from '@material/material-color-utilities/utils/string_utils.js';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { render, screen } from '@testing-library/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { esES } from '@mui/material/locale';
import { ThemeProvider } from '@mui/system';
import {
  AppTheme,
  COLOR_SCHEME_ATTRIBUTE,
  appColorScheme,
  appColorTokens,
  appDarkColorScheme,
  darken,
  type AppColorScheme,
  type ColorSchemeName,
} from './app_theme';
import { colorSchemeFromSeed, seedColor } from './seeded_color_scheme';
import { computedColour, resolveVariables, rgb } from './testing/computed_colour';

const colour = computedColour;

/**
 * Built once for the whole file, since `themed` only reads it. The palette test makes its own
 * theme without a locale pack.
 */
const theme = new AppTheme().getTheme(esES);

/** Drawn in the theme as the app's shell gives it, in the scheme the page's attribute names. */
const themed = (ui: React.ReactNode, scheme: ColorSchemeName = 'light') => {
  // Has to be the same attribute the theme uses as its `colorSchemeSelector`, because the
  // variables' values for each scheme hang on it. It sits on the root element, so unmounting a
  // render does not take it away.
  document.documentElement.setAttribute(COLOR_SCHEME_ATTRIBUTE, scheme);
  // The sheets from `generateStyleSheets` give the `--mui-…` variables their values for both
  // schemes; without them a rule such as `var(--mui-palette-app-body)` would have nothing to
  // resolve to.
  return render(
    <ThemeProvider theme={theme}>
      <GlobalStyles styles={theme.generateStyleSheets?.() ?? []} />
      <CssBaseline enableColorScheme />
      {ui}
    </ThemeProvider>,
  );
};

// The attribute outlives the rendered tree, so a test that drew the dark scheme would otherwise
// leave it on the page for the next one.
afterEach(() => document.documentElement.removeAttribute(COLOR_SCHEME_ATTRIBUTE));

/** The library's own light scheme for #4A1122, not the theme's copy of it. */
const generated = Scheme.light(argbFromHex('#4A1122'));

// By the numbers: #9D2449 has a lightness of about 0.378, which falls to 0.178; with hue and
// saturation kept, the channels come to 74, 17 and 34, that is #4A1122.
it("derives #4A1122 by lowering the brand colour's HSL lightness by 0.2", () => {
  expect(seedColor).toBe('#4A1122');
  // The lightness of #333333 is 0.2, so taking 0.9 away must stop at 0. Without the clamp the
  // channels would be negative and would not form a hex colour.
  expect(darken('#333333', 0.9)).toBe('#000000');
});

it('filled buttons are white on the generated primary; elevated ones white on #9D2449, raised', () => {
  themed(
    <>
      <Button variant="contained">Continuar</Button>
      <Button variant="elevated">Elevado</Button>
    </>,
  );
  const filled = screen.getByRole('button', { name: 'Continuar' });
  expect(colour(filled, 'backgroundColor')).toBe(rgb(hexFromArgb(generated.primary)));
  expect(colour(filled, 'color')).toBe(rgb(hexFromArgb(generated.onPrimary)));
  // `contained` is flat because of the theme's `disableElevation` default; `elevated` takes its
  // shadow from its own variant style.
  expect(getComputedStyle(filled).boxShadow).toBe('none');

  const elevated = screen.getByRole('button', { name: 'Elevado' });
  expect(colour(elevated, 'backgroundColor')).toBe(rgb('#9D2449'));
  expect(colour(elevated, 'color')).toBe('rgb(255, 255, 255)');
  expect(getComputedStyle(elevated).borderRadius).toBe('10px');
  expect(getComputedStyle(elevated).boxShadow).not.toBe('none');
});

it('the title style of the standard app bar stays in the standard app bar', () => {
  themed(
    <>
      <AppBar color="default">
        <Toolbar>
          <Typography>Estándar</Typography>
        </Toolbar>
      </AppBar>
      <AppBar color="primary">
        <Toolbar>
          <Typography>Propia</Typography>
        </Toolbar>
      </AppBar>
      <Toolbar>
        <Typography>Suelta</Typography>
      </Toolbar>
    </>,
  );
  // Which texts the theme's 20 px bold title rule reaches (the test DOM does not weigh selectors).
  const titleRules = [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule)
    .filter((rule) => rule.style.fontSize === '20px' && rule.style.fontWeight === '700');
  // Tells a rule that has vanished or changed its size apart from one that merely reaches the
  // wrong texts.
  expect(titleRules.length).toBeGreaterThan(0);
  const reached = (text: string) =>
    titleRules.some((rule) => screen.getByText(text).matches(rule.selectorText));
  // The rule is nested under `colorDefault`, so neither a primary bar nor a toolbar outside any
  // bar may match it.
  expect(['Estándar', 'Propia', 'Suelta'].map(reached)).toEqual([true, false, false]);
  expect(colour(screen.getByText('Estándar').closest('header') as Element, 'backgroundColor')).toBe(
    rgb('#F9A162'),
  );
});

it.each([
  ['h1', '36px', '700', '#9D2449', '#FFB1C0'],
  ['h5', '24px', '700', '#9D2449', '#FFB1C0'],
  ['body1', '16px', '400', '#383838', '#ECE0E0'],
  ['body2', '14px', '400', '#757575', '#D6C2C4'],
  ['caption', '12px', '400', '#757575', '#D6C2C4'],
  ['subtitle2', '14px', '500', '#757575', '#D6C2C4'],
  ['overline', '10px', '400', '#757575', '#D6C2C4'],
] as const)('text in the %s role is %s, weight %s, %s (dark: %s)', (variant, size, weight, light, dark) => {
  // Both schemes are drawn with the same theme object; only the root attribute differs, which
  // shows that the text colours follow the variables.
  for (const [scheme, hex] of [
    ['light', light],
    ['dark', dark],
  ] as const) {
    const { unmount } = themed(<Typography variant={variant}>Texto</Typography>, scheme);
    const style = getComputedStyle(screen.getByText('Texto'));
    expect([style.fontSize, style.fontWeight, colour(screen.getByText('Texto'), 'color')]).toEqual([
      size,
      weight,
      rgb(hex),
    ]);
    // The second pass draws the same text, and `getByText` throws when it finds two matches.
    unmount();
  }
});

it.each([
  ['light', '#FFFBFF', '#FFFFFF', '#9A4057'],
  ['dark', '#201A1B', '#2F2829', '#FFB1C0'],
] as const)(
  'the page attribute draws the %s scheme: page %s, paper %s, primary %s, without overlays on raised paper',
  (scheme, page, paper, primary) => {
    themed(
      <>
        <Paper elevation={24}>Hoja</Paper>
        <Button variant="contained">Continuar</Button>
      </>,
      scheme,
    );
    expect(colour(document.body, 'backgroundColor')).toBe(rgb(page));
    const sheet = screen.getByText('Hoja');
    expect(colour(sheet, 'backgroundColor')).toBe(rgb(paper));
    // Elevation 24 is the last of the 25 overlay entries (0 to 24) that the theme fills with
    // "none" for the dark scheme.
    expect(resolvedBackgroundImage(sheet)).toBe('');
    expect(colour(screen.getByRole('button', { name: 'Continuar' }), 'backgroundColor')).toBe(rgb(primary));
  },
);

/**
 * An unset image and an explicit "none" both mean that no overlay is drawn, so both come back as
 * the empty string.
 */
function resolvedBackgroundImage(element: Element): string {
  const value = resolveVariables(element, getComputedStyle(element).backgroundImage).trim();
  return value === 'none' ? '' : value;
}

it.each(['light', 'dark'] as const)(
  'the written-out %s scheme is the one generated from #4A1122',
  (scheme) => {
    // Compares whole objects, so changing the seed or a single written-out colour fails here until
    // the two agree again.
    expect(scheme === 'light' ? appColorScheme : appDarkColorScheme).toEqual(
      colorSchemeFromSeed(seedColor, scheme),
    );
  },
);

it('the theme keeps the generated primary as its palette, and both schemes as CSS variables', () => {
  const theme = new AppTheme().getTheme();
  expect(theme.palette.primary.main).toBe(colorSchemeFromSeed().primary);
  expect(theme.colorSchemes.dark?.palette.primary.main).toBe(appDarkColorScheme.primary);
  expect(theme.vars.palette.primary.main).toMatch(/^var\(--mui-palette-primary-main\b/);
  // `appColor` writes this variable name out by hand, so a different prefix or palette key would
  // leave its rules pointing at nothing.
  expect(theme.vars.palette.app.band).toMatch(/^var\(--mui-palette-app-band\b/);
});

/** WCAG contrast of two "#RRGGBB" colours, the first laid at `opacity` over the second. */
function contrast(front: string, back: string, opacity = 1): number {
  // Reads the digit pairs after "#": "#F9A162" gives 249, 161 and 98.
  const channels = (hex: string) => [0, 2, 4].map((i) => Number.parseInt(hex.slice(1 + i, 3 + i), 16));
  const b = channels(back);
  const f = channels(front).map((v, i) => v * opacity + (b[i] ?? 0) * (1 - opacity));
  const luminance = (c: number[]) => {
    const [r = 0, g = 0, bl = 0] = c.map((v) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the ratio is at least 1 whichever colour is in front. Black on white
  // gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(f), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

// Text 4.5:1, controls and the focus ring 3:1, on the surfaces each is drawn on.
const pairs: [
  string,
  (s: AppColorScheme, t: ReturnType<typeof appColorTokens>) => [string, string],
  number,
][] = [
  ['body text on the page', (s, t) => [t.body, s.surface], 4.5],
  ['body text on paper', (s, t) => [t.body, s.paper], 4.5],
  ['quiet text on paper', (s, t) => [t.muted, s.paper], 4.5],
  ['headlines on paper', (s, t) => [t.headline, s.paper], 4.5],
  ['primary text on paper', (s) => [s.primary, s.paper], 4.5],
  ['secondary text on paper', (s) => [s.secondary, s.paper], 4.5],
  ['secondary text on the page', (s) => [s.onSurfaceVariant, s.surface], 4.5],
  ['error text on paper', (s) => [s.error, s.paper], 4.5],
  ['"Agendada" on paper', (s, t) => [t.success, s.paper], 4.5],
  ['text on filled buttons', (s) => [s.onPrimary, s.primary], 4.5],
  ['text on the band', (_, t) => [t.onBand, t.band], 4.5],
  ["initials on the beneficiaries' avatars", (_, t) => [t.onTonal, t.tonal], 4.5],
  ['the focus ring on paper', (s, t) => [t.ring, s.paper], 3],
  ['the focus ring on the page', (s, t) => [t.ring, s.surface], 3],
  ['the switch off on paper', (s, t) => [t.switchOff, s.paper], 3],
];

describe.each([
  ['light', appColorScheme],
  ['dark', appDarkColorScheme],
] as const)('the %s scheme', (scheme, s) => {
  it.each(pairs)('%s', (_, pick, least) => {
    // Takes the hex values straight from the tokens, since `contrast` cannot read a `var(…)`
    // reference.
    const [front, back] = pick(s, appColorTokens(s, scheme));
    expect(contrast(front, back)).toBeGreaterThanOrEqual(least);
  });
});

it.each(['light', 'dark'] as const)(
  'an unchecked switch has a track and a knob rim of 3:1 or more against the %s paper',
  (scheme) => {
    themed(<Switch slotProps={{ input: { 'aria-label': 'Discapacidad' } }} />, scheme);
    const paper = scheme === 'light' ? appColorScheme.paper : appDarkColorScheme.paper;
    const root = screen.getByRole('switch', { name: 'Discapacidad' }).closest('.MuiSwitch-root');
    const track = root?.querySelector('.MuiSwitch-track');
    const thumb = root?.querySelector('.MuiSwitch-thumb');
    if (!track || !thumb) throw new Error('no switch');
    // Turns "rgb(118, 118, 118)" into "#767676", the form `contrast` reads.
    const hex = (c: string) =>
      `#${(c.match(/\d+/g) ?? []).map((v) => Number(v).toString(16).padStart(2, '0')).join('')}`;
    // The track's opacity counts, as a see-through track mixes with the paper and loses contrast.
    // An empty computed opacity is taken as 1.
    expect(
      contrast(hex(colour(track, 'backgroundColor')), paper, Number(getComputedStyle(track).opacity || '1')),
    ).toBeGreaterThanOrEqual(3);
    // The white knob is told from the white page by its rim.
    const shadow = getComputedStyle(thumb).boxShadow;
    // Matches only a leading shadow of no offset, no blur and 1px spread, and the fourth group
    // holds its colour. The soft drop shadow listed after it is ignored.
    const rim = /^0(px)? 0(px)? 0(px)? 1px (var\([^)]*\)|rgb\([^)]*\)|#[0-9a-f]{6})/i.exec(shadow)?.[4];
    expect(rim).toBeDefined();
    const rimColour = computedRim(thumb, rim ?? '');
    expect(contrast(rimColour, paper)).toBeGreaterThanOrEqual(3);
  },
);

/**
 * May stand below its use, because the test's callback runs only after the module has been
 * evaluated.
 */
const computedRim = resolveVariables;

// @vitest-environment jsdom
import { Scheme } from '@material/material-color-utilities/scheme/scheme.js';
import { argbFromHex, hexFromArgb } from '@material/material-color-utilities/utils/string_utils.js';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import { esES } from '@mui/material/locale';
import Switch from '@mui/material/Switch';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { render, screen } from '@testing-library/react';
import { AppTheme, appColorScheme, darken } from './app_theme';
import { colorSchemeFromSeed, seedColor } from './seeded_color_scheme';

/**
 * Writes a hex colour the way computed styles report it, so that both can be compared as text. The
 * shifts bring one byte at a time to the bottom: '#9D2449' gives 'rgb(157, 36, 73)'.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** A computed colour, following a `var(--name)` to the custom property's value. */
function colour(element: Element, property: 'backgroundColor' | 'color'): string {
  const style = getComputedStyle(element);
  const value = style[property];
  // Only a bare var(--name) without a fallback is followed, and only one step. Any other value is
  // used as it stands, and a hex value becomes rgb() at the end.
  const name = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
  const raw = name ? style.getPropertyValue(name).trim() : value;
  return raw.startsWith('#') ? rgb(raw) : raw;
}

const themed = (ui: React.ReactNode) =>
  render(<ThemeProvider theme={new AppTheme().getTheme()}>{ui}</ThemeProvider>);

/** The library's own light scheme for #4A1122, not the theme's copy of it. */
const generated = Scheme.light(argbFromHex('#4A1122'));

it("derives #4A1122 by lowering the brand colour's HSL lightness by 0.2", () => {
  // The brand colour #9D2449 has a lightness of (157 + 36) / 510, about 0.378. Less 0.2 that is
  // about 0.178, the lightness of #4A1122: (74 + 17) / 510.
  expect(seedColor).toBe('#4A1122');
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
  expect(getComputedStyle(filled).boxShadow).toBe('none');

  const elevated = screen.getByRole('button', { name: 'Elevado' });
  expect(colour(elevated, 'backgroundColor')).toBe(rgb('#9D2449'));
  expect(colour(elevated, 'color')).toBe('rgb(255, 255, 255)');
  expect(getComputedStyle(elevated).borderRadius).toBe('10px');
  expect(getComputedStyle(elevated).boxShadow).not.toBe('none');
});

it('the title style of the standard app bar stays in the standard app bar', () => {
  // The same text stands in a default app bar, in a primary one and in a toolbar with no bar
  // around it, so only the title rule's selector can tell them apart.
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
  // Tells a title rule that is no longer found, say after a change of its size or weight, from one
  // whose selector reaches the wrong texts.
  expect(titleRules.length).toBeGreaterThan(0);
  const reached = (text: string) =>
    titleRules.some((rule) => screen.getByText(text).matches(rule.selectorText));
  // Only the text in the default bar may be reached; a wider selector would also restyle the
  // toolbars that the app colours or places itself.
  expect(['Estándar', 'Propia', 'Suelta'].map(reached)).toEqual([true, false, false]);
  // The background belongs to the bar's header element, not to the text, hence the step up.
  expect(colour(screen.getByText('Estándar').closest('header') as Element, 'backgroundColor')).toBe(
    rgb('#F9A162'),
  );
});

// Each row holds a text role with its size, weight and colour. `as const` keeps the role names
// literal, as the `variant` prop requires.
it.each([
  ['h1', '36px', '700', '#9D2449'],
  ['h5', '24px', '700', '#9D2449'],
  ['body1', '16px', '400', '#383838'],
  ['body2', '14px', '400', '#757575'],
  ['caption', '12px', '400', '#757575'],
  ['subtitle2', '14px', '500', '#757575'],
  ['overline', '10px', '400', '#757575'],
] as const)('text in the %s role is %s, weight %s, %s', (variant, size, weight, hex) => {
  themed(<Typography variant={variant}>Texto</Typography>);
  const style = getComputedStyle(screen.getByText('Texto'));
  // Compared as one list, so a failure shows size, weight and colour together.
  expect([style.fontSize, style.fontWeight, colour(screen.getByText('Texto'), 'color')]).toEqual([
    size,
    weight,
    rgb(hex),
  ]);
});

it('builds a theme without CSS-variable colour schemes, which the app provides without their code', () => {
  const theme = new AppTheme().getTheme(esES);
  // `in` also finds a key that is present but undefined, which a check of the value would miss.
  expect('colorSchemes' in theme).toBe(false);
  expect(theme.vars).toBeUndefined();
});

it('the written-out colour scheme is the one generated from #4A1122', () => {
  // The written-out scheme does not follow the seed by itself: after a change of the seed or of
  // the generator this fails until the constant is brought up to date.
  expect(appColorScheme).toEqual(colorSchemeFromSeed());
  expect(new AppTheme().getTheme().palette.primary.main).toBe(colorSchemeFromSeed().primary);
});

/** WCAG contrast of an "rgb(r, g, b)" colour, laid at `opacity` over white, against white. */
function contrastOnWhite(colourText: string, opacity: number): number {
  // Takes the numbers in order; a fourth one, an alpha value, is ignored, so transparency has to
  // come in through `opacity`.
  const [r = 0, g = 0, b = 0] = (colourText.match(/[\d.]+/g) ?? []).map(Number);
  const linear = (v: number) => {
    // The channel is laid over white first and made linear afterwards. Black at opacity 0.38 gives
    // c = 0.62, about 0.342 when linear, and so a contrast of about 2.68, short of 3:1.
    const c = (v * opacity + 255 * (1 - opacity)) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  // White has luminance 1, so 1.05 is its share of the ratio; the result runs from 1 for white to
  // 21 for black.
  return 1.05 / (luminance + 0.05);
}

it('an unchecked switch has a track and a knob rim of 3:1 or more against white', () => {
  themed(<Switch slotProps={{ input: { 'aria-label': 'Discapacidad' } }} />);
  // The role sits on the input, while track and knob lie elsewhere in the switch, so the search
  // climbs to the root and goes down again by class name.
  const root = screen.getByRole('switch', { name: 'Discapacidad' }).closest('.MuiSwitch-root');
  const track = root?.querySelector('.MuiSwitch-track');
  const thumb = root?.querySelector('.MuiSwitch-thumb');
  if (!track || !thumb) throw new Error('no switch');
  // The track's opacity is a property of its own and does not show in the background colour, so
  // both go into the contrast.
  const trackStyle = getComputedStyle(track);
  expect(
    contrastOnWhite(colour(track, 'backgroundColor'), Number(trackStyle.opacity || '1')),
  ).toBeGreaterThanOrEqual(3);
  // The white knob is told from the white page by its rim.
  const rim = /^0(px)? 0(px)? 0(px)? 1px (rgb\([^)]*\)|#[0-9a-f]{6})/i.exec(
    getComputedStyle(thumb).boxShadow,
  )?.[4];
  // Has to come before the contrast check: a text without numbers counts as black there, so a
  // missing rim would pass with 21.
  expect(rim).toBeDefined();
  // The rim may be given as hex or as rgb(); hex is converted first, because contrastOnWhite reads
  // decimal channels.
  expect(contrastOnWhite(rim?.startsWith('#') ? rgb(rim) : (rim ?? ''), 1)).toBeGreaterThanOrEqual(3);
});

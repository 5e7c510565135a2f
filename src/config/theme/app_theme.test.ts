/*
 * Checks the theme as plain data, without rendering: the seed colour, the generated scheme and
 * selected values of the built theme.
 */
import { AppTheme, appColorScheme, colorSchemeFromSeed, darken, seedColor } from './app_theme';

it("derives #4A1122 by lowering the brand colour's HSL lightness by 0.2", () => {
  expect(seedColor).toBe('#4A1122');
  // The grey #333333 has a lightness of 0.2; taking off 0.9 would go below zero, so the result is
  // held at 0, black.
  expect(darken('#333333', 0.9)).toBe('#000000');
});

it('builds a light theme whose primary comes from the generated scheme and whose buttons use the brand colour', () => {
  const scheme = colorSchemeFromSeed();
  const theme = new AppTheme(scheme).getTheme();
  expect(theme.palette.mode).toBe('light');
  expect(theme.palette.primary.main).toBe(scheme.primary);
  expect(theme.typography.h5).toMatchObject({ fontSize: 24, fontWeight: 700, color: '#9D2449' });
  expect(theme.typography.overline).toMatchObject({ fontSize: 10, color: '#757575' });
  const contained = theme.components?.MuiButton?.variants?.[0]?.style as Record<string, unknown>;
  expect(contained).toMatchObject({ backgroundColor: '#9D2449', color: '#FFFFFF', borderRadius: 10 });
});

it('uses the scheme generated from the seed colour by default', () => {
  // Compared by value, so a colour that differs between the two schemes fails here.
  expect(appColorScheme).toEqual(colorSchemeFromSeed());
  expect(new AppTheme().getTheme().palette.primary.main).toBe(colorSchemeFromSeed().primary);
});

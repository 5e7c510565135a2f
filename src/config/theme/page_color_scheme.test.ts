// @vitest-environment jsdom
import { appDarkColorScheme } from './app_theme';
import {
  COLOR_SCHEME_ATTRIBUTE,
  drawColorScheme,
  PAGE_THEME_MODE_ITEM,
  pageColorSchemeScript,
  THEME_COLORS,
  type ThemeMode,
} from './page_color_scheme';

/** The device's setting as the page's media query answers it. */
function deviceIsDark(dark: boolean | undefined) {
  // Leaves `typeof matchMedia` other than 'function', so `drawColorScheme` takes the device as
  // light without calling it.
  if (dark === undefined) {
    vi.stubGlobal('matchMedia', undefined);
    return;
  }
  // The query text has to match exactly: if `drawColorScheme` asked for anything else, the device
  // would answer light and the dark rows would fail.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-color-scheme: dark)' && dark,
  }));
}

const drawn = () => ({
  attribute: document.documentElement.getAttribute(COLOR_SCHEME_ATTRIBUTE),
  colorScheme: document.head.querySelector('meta[name="color-scheme"]')?.getAttribute('content'),
  themeColor: document.head.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
});

// Storage and document outlast a single test, so a stored choice or a drawn attribute would
// otherwise carry over into the next one.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute(COLOR_SCHEME_ATTRIBUTE);
  document.head.innerHTML =
    '<meta name="color-scheme" content="light"><meta name="theme-color" content="#4A1122">';
});

afterEach(() => vi.unstubAllGlobals());

// What the page stores, as the preferences write it, and the device's setting.
it.each<[string, string | null, boolean | undefined, 'light' | 'dark']>([
  ['nothing stored, device light', null, false, 'light'],
  ['nothing stored, device dark', null, true, 'dark'],
  ['"Automático", device dark', 'str:system', true, 'dark'],
  ['"Claro", device dark', 'str:light', true, 'light'],
  ['"Oscuro", device light', 'str:dark', false, 'dark'],
  ['something unknown stored, device dark', 'str:sepia', true, 'dark'],
  ['"Oscuro", a browser without media queries', 'str:dark', undefined, 'dark'],
  ['nothing stored, a browser without media queries', null, undefined, 'light'],
])('the page script draws %s: %s', (_, stored, dark, scheme) => {
  // With null the item stays absent and the device decides. 'str:sepia' loses its prefix, is
  // neither 'dark' nor 'light', and ends the same way.
  if (stored !== null) localStorage.setItem(PAGE_THEME_MODE_ITEM, stored);
  deviceIsDark(dark);
  // The very text the build writes into the page.
  new Function(pageColorSchemeScript())();
  // The script returns nothing, so the document is what gets compared. Code made by `new Function`
  // sees globals only: an import used inside `drawColorScheme` would have thrown before this
  // point.
  expect(drawn()).toEqual({ attribute: scheme, colorScheme: scheme, themeColor: THEME_COLORS[scheme] });
});

it('storage the page may not read counts as nothing stored', () => {
  deviceIsDark(true);
  // Spied on the prototype, where `localStorage` finds the method.
  vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new Error('denied');
  });
  expect(
    drawColorScheme({
      item: PAGE_THEME_MODE_ITEM,
      attribute: COLOR_SCHEME_ATTRIBUTE,
      themeColors: THEME_COLORS,
    }),
  ).toBe('dark');
  // The `afterEach` hook undoes only stubbed globals, not this spy.
  vi.restoreAllMocks();
});

it.each<[ThemeMode, boolean, 'light' | 'dark']>([
  ['system', true, 'dark'],
  ['light', true, 'light'],
  ['dark', false, 'dark'],
])('a choice given (%s, device dark: %s) wins over the stored one', (mode, dark, scheme) => {
  // Were storage read despite a given mode, the 'system' and 'dark' rows would come out 'light'.
  localStorage.setItem(PAGE_THEME_MODE_ITEM, 'str:light');
  deviceIsDark(dark);
  drawColorScheme({
    item: PAGE_THEME_MODE_ITEM,
    attribute: COLOR_SCHEME_ATTRIBUTE,
    themeColors: THEME_COLORS,
    mode,
  });
  expect(drawn().attribute).toBe(scheme);
});

it('writes the metas a page without them lacks', () => {
  document.head.innerHTML = '';
  deviceIsDark(true);
  drawColorScheme({
    item: PAGE_THEME_MODE_ITEM,
    attribute: COLOR_SCHEME_ATTRIBUTE,
    themeColors: THEME_COLORS,
  });
  expect(drawn()).toEqual({ attribute: 'dark', colorScheme: 'dark', themeColor: THEME_COLORS.dark });
  // `drawn` looks at the first match only, so the count is what would reveal a meta added twice.
  expect(document.head.querySelectorAll('meta')).toHaveLength(2);
});

it("the dark theme colour is the dark scheme's page", () => {
  // The colour is written out twice because the page script's module imports nothing; this ties
  // the two together, letter case included.
  expect(THEME_COLORS.dark).toBe(appDarkColorScheme.surface);
});

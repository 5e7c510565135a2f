// The scheme the page is drawn in, set by the page's own first script and then by the app. Imports
// nothing: the build writes `drawColorScheme` into the page.

export type ColorSchemeName = 'light' | 'dark';

/** The attribute on the page's root element that names the scheme drawn ("light" or "dark"). */
export const COLOR_SCHEME_ATTRIBUTE = 'data-color-scheme';

/** The member's choice in the side menu: follow the device, or always light or dark. */
export type ThemeMode = 'system' | 'light' | 'dark';
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The device preference of the choice; a device setting, kept across logouts. */
export const THEME_MODE_KEY = 'themeMode';

/**
 * Where the page's own script reads the choice before the app's code runs: the preference itself on
 * the web (the preferences live in the page's storage there); a copy of it in the phone shells, whose
 * preferences the page cannot reach.
 */
export const PAGE_THEME_MODE_ITEM = `CapacitorStorage.${THEME_MODE_KEY}`;

/** The browser's bar above the page: the seed colour in the light scheme, the dark page in the dark. */
export const THEME_COLORS: Readonly<Record<ColorSchemeName, string>> = {
  light: '#4A1122',
  dark: '#201A1B',
};

export const DARK_QUERY = '(prefers-color-scheme: dark)';

export interface PageColorSchemeOptions {
  readonly item: string;
  readonly attribute: string;
  readonly themeColors: Readonly<Record<ColorSchemeName, string>>;
  /** The choice to draw; without it, the one stored in the page's storage. */
  readonly mode?: ThemeMode;
}

/**
 * Draws the page in the scheme of the member's choice (the device's setting when the choice is to
 * follow it): the root's scheme attribute, which every style rule of both schemes reads, and the page's
 * `color-scheme` and `theme-color`. Runs as the page's first script, before anything is painted, and
 * again whenever the choice or the device's setting changes. Self-contained: its source is the page's
 * script.
 */
export function drawColorScheme(options: PageColorSchemeOptions): ColorSchemeName {
  let mode: string | null | undefined = options.mode;
  if (mode === undefined) {
    try {
      mode = localStorage.getItem(options.item)?.replace(/^str:/, '');
    } catch {
      mode = null;
    }
  }
  const systemDark =
    typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches === true;
  const scheme: ColorSchemeName = mode === 'dark' || (mode !== 'light' && systemDark) ? 'dark' : 'light';
  const root = document.documentElement;
  root.setAttribute(options.attribute, scheme);
  const meta = (name: string, content: string) => {
    let element = document.head.querySelector(`meta[name="${name}"]`);
    if (!element) {
      element = document.createElement('meta');
      element.setAttribute('name', name);
      document.head.append(element);
    }
    element.setAttribute('content', content);
  };
  meta('color-scheme', scheme);
  meta('theme-color', options.themeColors[scheme]);
  return scheme;
}

/** The page's first script: the scheme drawn before the first paint. */
export function pageColorSchemeScript(): string {
  const options = {
    item: PAGE_THEME_MODE_ITEM,
    attribute: COLOR_SCHEME_ATTRIBUTE,
    themeColors: THEME_COLORS,
  };
  return `(${drawColorScheme.toString()})(${JSON.stringify(options)});`;
}

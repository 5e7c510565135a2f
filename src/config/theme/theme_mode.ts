import { provider } from '@/core/registry';
import { StateNotifier } from '@/core/state_notifier';
import { preferencesProvider } from '@/platform/platform_providers';
import type { Preferences } from '@/platform/preferences';
import {
  COLOR_SCHEME_ATTRIBUTE,
  DARK_QUERY,
  drawColorScheme,
  PAGE_THEME_MODE_ITEM,
  THEME_COLORS,
  THEME_MODE_KEY,
  THEME_MODES,
  type ColorSchemeName,
  type ThemeMode,
} from './page_color_scheme';

export interface ThemeModeState {
  readonly mode: ThemeMode;
  readonly scheme: ColorSchemeName;
}

const isThemeMode = (value: unknown): value is ThemeMode => THEME_MODES.includes(value as ThemeMode);

export interface ThemeModeDeps {
  readonly preferences: Preferences;
  /** Draws the page for a choice and tells which scheme that is. */
  readonly draw?: (mode: ThemeMode) => ColorSchemeName;
  /** The device's light or dark setting, watched while the choice is to follow it. */
  readonly media?: Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;
  /** The page's copy of the choice (see `PAGE_THEME_MODE_ITEM`). */
  readonly pageStore?: Pick<Storage, 'setItem'>;
}

/**
 * The member's theme choice. Starts with what the page's script drew, reads the stored choice, keeps
 * the page in step with the device's setting, and stores a new choice on the device.
 */
export class ThemeModeNotifier extends StateNotifier<ThemeModeState> {
  readonly #preferences: Preferences;
  readonly #draw: (mode: ThemeMode) => ColorSchemeName;
  readonly #pageStore: Pick<Storage, 'setItem'> | undefined;
  readonly #stopWatching: () => void;
  #chosen = false;

  constructor({
    preferences,
    draw = drawPage,
    media = deviceMedia(),
    pageStore = pageStorage(),
  }: ThemeModeDeps) {
    super({ mode: 'system', scheme: media?.matches ? 'dark' : 'light' });
    this.#preferences = preferences;
    this.#draw = draw;
    this.#pageStore = pageStore;
    const changed = () => {
      if (this.state.mode === 'system') this.#show('system');
    };
    media?.addEventListener('change', changed);
    this.#stopWatching = () => media?.removeEventListener('change', changed);
  }

  /** Reads the stored choice (a choice made meanwhile wins); an unreadable one counts as none. */
  async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.#preferences.getString(THEME_MODE_KEY);
    } catch {
      stored = null;
    }
    if (this.#chosen) return;
    this.#show(isThemeMode(stored) ? stored : 'system');
  }

  /** Draws the choice at once and keeps it on the device; false when it could not be stored. */
  async choose(mode: ThemeMode): Promise<boolean> {
    this.#chosen = true;
    this.#show(mode);
    try {
      this.#pageStore?.setItem(PAGE_THEME_MODE_ITEM, `str:${mode}`);
    } catch {
      // A page without storage draws the device's setting at the next start.
    }
    try {
      await this.#preferences.setString(THEME_MODE_KEY, mode);
      return true;
    } catch {
      return false;
    }
  }

  override dispose(): void {
    this.#stopWatching();
    super.dispose();
  }

  #show(mode: ThemeMode): void {
    this.state = { mode, scheme: this.#draw(mode) };
  }
}

function drawPage(mode: ThemeMode): ColorSchemeName {
  return drawColorScheme({
    item: PAGE_THEME_MODE_ITEM,
    attribute: COLOR_SCHEME_ATTRIBUTE,
    themeColors: THEME_COLORS,
    mode,
  });
}

function deviceMedia(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : undefined;
}

function pageStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const themeModeProvider = provider<ThemeModeNotifier>('themeMode', (ref) => {
  const notifier = new ThemeModeNotifier({ preferences: ref.read(preferencesProvider) });
  void notifier.load();
  return notifier;
});

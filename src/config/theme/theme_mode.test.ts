/*
 * Runs `ThemeModeNotifier` against fakes for its four dependencies, so the real page, storage and
 * media query stay out of it. `setUp` wires them together and hands them back, letting a test
 * change the device or break the store and then compare the notifier's state with the list of
 * schemes drawn. The fake media and the fake draw share one `matches` value, which is how a device
 * change reaches the drawn scheme.
 */
import { FakePreferences } from '@/platform/testing/fakes';
import { PAGE_THEME_MODE_ITEM, THEME_MODE_KEY, type ThemeMode } from './page_color_scheme';
import { ThemeModeNotifier } from './theme_mode';

/** The device's light or dark setting, changed by the test. */
class FakeMedia {
  readonly listeners = new Set<() => void>();
  constructor(public matches: boolean) {}
  addEventListener(_: string, listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: string, listener: () => void) {
    this.listeners.delete(listener);
  }
  /**
   * `matches` changes before the listeners run, since the notifier redraws inside its listener and
   * the fake draw reads the new value there.
   */
  set(dark: boolean) {
    this.matches = dark;
    for (const listener of this.listeners) listener();
  }
}

function setUp({ stored, dark = false }: { stored?: string; dark?: boolean } = {}) {
  const preferences = new FakePreferences();
  // The preference holds the bare mode; only the page's copy carries the 'str:' prefix.
  if (stored !== undefined) preferences.values.set(THEME_MODE_KEY, stored);
  const media = new FakeMedia(dark);
  const page = new Map<string, string>();
  const drawn: string[] = [];
  const notifier = new ThemeModeNotifier({
    preferences,
    media: media as unknown as MediaQueryList,
    pageStore: { setItem: (key, value) => void page.set(key, value) },
    draw: (mode) => {
      const scheme = mode === 'dark' || (mode === 'system' && media.matches) ? 'dark' : 'light';
      drawn.push(scheme);
      return scheme;
    },
  });
  return { notifier, preferences, media, page, drawn };
}

it.each<[string | undefined, boolean, ThemeMode, 'light' | 'dark']>([
  [undefined, true, 'system', 'dark'],
  ['system', false, 'system', 'light'],
  ['light', true, 'light', 'light'],
  ['dark', false, 'dark', 'dark'],
  ['sepia', true, 'system', 'dark'],
])('stored %s with the device dark: %s → %s, drawn %s', async (stored, dark, mode, scheme) => {
  const { notifier, drawn } = setUp({ stored, dark });
  await notifier.load();
  expect(notifier.state).toEqual({ mode, scheme });
  // One entry, because the constructor sets its first state without drawing and `load` draws once.
  // 'sepia' is no known mode, so it is drawn as 'system'.
  expect(drawn).toEqual([scheme]);
});

it('an unreadable store counts as "Automático"', async () => {
  const { notifier, preferences } = setUp({ dark: true });
  preferences.getString = () => Promise.reject(new Error('locked'));
  await notifier.load();
  expect(notifier.state).toEqual({ mode: 'system', scheme: 'dark' });
});

it('a choice is drawn at once, kept on the device and copied for the page', async () => {
  const { notifier, preferences, page, drawn } = setUp();
  await notifier.load();
  // Not awaited yet: `choose` draws before its first await, so the state has to be dark already on
  // the next line.
  const stored = notifier.choose('dark');
  expect(notifier.state).toEqual({ mode: 'dark', scheme: 'dark' });
  expect(await stored).toBe(true);
  expect(preferences.values.get(THEME_MODE_KEY)).toBe('dark');
  expect(page.get(PAGE_THEME_MODE_ITEM)).toBe('str:dark');
  // 'light' comes from `load` with nothing stored on a light device, 'dark' from the choice.
  expect(drawn).toEqual(['light', 'dark']);
});

it('a choice made while the stored one is read is not undone by it', async () => {
  const { notifier, preferences } = setUp({ stored: 'light' });
  let answer: (value: string) => void = () => undefined;
  // `load` calls this before it first waits, so `answer` is the real resolver by the time `load()`
  // returns. The stored 'light' then arrives after the choice and must be dropped.
  preferences.getString = () => new Promise((resolve) => (answer = resolve));
  const loading = notifier.load();
  await notifier.choose('dark');
  answer('light');
  await loading;
  expect(notifier.state.mode).toBe('dark');
});

it('a choice the device could not keep is told, and drawn all the same', async () => {
  const { notifier, preferences } = setUp();
  preferences.setString = () => Promise.reject(new Error('full'));
  expect(await notifier.choose('dark')).toBe(false);
  expect(notifier.state).toEqual({ mode: 'dark', scheme: 'dark' });
});

it('follows the device while "Automático", and not once the member has chosen', async () => {
  const { notifier, media } = setUp();
  await notifier.load();
  media.set(true);
  expect(notifier.state).toEqual({ mode: 'system', scheme: 'dark' });
  await notifier.choose('light');
  // Ends on dark, so a notifier still following the device would show 'dark' here instead of
  // 'light'.
  media.set(false);
  media.set(true);
  expect(notifier.state).toEqual({ mode: 'light', scheme: 'light' });
  notifier.dispose();
  // Reaches zero only if `dispose` removes the same function the constructor added.
  expect(media.listeners.size).toBe(0);
});

import type { Page } from '@playwright/test';
import sharp from 'sharp';
import {
  appHasTakenOver,
  emulateScheme,
  expect,
  expectAccessible,
  prefKey,
  sandbox,
  settle,
  skipTutorial,
  submitLogin,
  test,
} from './fixtures';

/**
 * Holds the app's entry code until the returned function is called, so that what is on screen
 * before it is what the page drew by itself.
 */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** Every value the root's scheme attribute takes from the page's first script on. */
async function recordSchemes(page: Page) {
  await page.addInitScript(() => {
    const seen: (string | null)[] = [];
    (window as unknown as { schemesSeen: (string | null)[] }).schemesSeen = seen;
    // From the document itself: the root element may not be parsed yet.
    new MutationObserver((records) => {
      for (const record of records) seen.push((record.target as Element).getAttribute('data-color-scheme'));
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-color-scheme'] });
  });
}
const schemesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { schemesSeen: (string | null)[] }).schemesSeen);

/** Relative luminance (0 black … 1 white) of the screenshot's pixel at each point. */
async function luminances(png: Buffer, points: readonly (readonly [number, number])[]) {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return points.map(([x, y]) => {
    const at = (Math.round(y * info.height) * info.width + Math.round(x * info.width)) * info.channels;
    const [r, g, b] = [data[at]!, data[at + 1]!, data[at + 2]!].map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return Number((0.2126 * r + 0.7152 * g + 0.0722 * b).toFixed(3));
  });
}

/** Points of each first screen (as parts of the screen) where only its background is drawn. */
const BACKGROUND = {
  tutorial: [
    [0.03, 0.97],
    [0.97, 0.97],
    [0.03, 0.6],
  ],
  login: [
    [0.03, 0.97],
    [0.5, 0.97],
    [0.97, 0.7],
  ],
  card: [
    [0.03, 0.6],
    [0.97, 0.6],
    [0.5, 0.85],
  ],
  spinner: [
    [0.03, 0.03],
    [0.5, 0.3],
    [0.97, 0.97],
  ],
} as const;

type Start = keyof typeof BACKGROUND;

/** The same once the app has drawn its screen (the registration, where the page kept its spinner). */
const AFTER: Record<Start, readonly (readonly [number, number])[]> = {
  ...BACKGROUND,
  spinner: [
    [0.03, 0.97],
    [0.97, 0.97],
  ],
};

/** Opens a start with the app's code held, and gives a screenshot of what the page drew itself. */
async function pageScreen(page: Page, start: Start): Promise<Buffer> {
  const release = await holdAppCode(page);
  // The page draws no screen of its own for the registration: its spinner stays until the app runs.
  await page.goto(start === 'spinner' ? '/register' : '/', { waitUntil: 'commit' });
  if (start === 'spinner') await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  else
    await page.waitForFunction(
      (name) => document.getElementById('root')?.dataset['pageScreen']?.startsWith(name),
      start,
    );
  await settle(page);
  const shot = await page.screenshot();
  release();
  return shot;
}

async function logIn(page: Page) {
  await page.goto('/login');
  await submitLogin(page);
  await expect(page.getByText(/^CUENTA: /)).toBeVisible();
}

async function prepare(page: Page, start: Start) {
  if (start === 'tutorial') return;
  await skipTutorial(page);
  if (start === 'card') await logIn(page);
}

test.describe('the first screens of a start, drawn by the page before the app runs', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const start of ['tutorial', 'login', 'card', 'spinner'] as const) {
    test(`${start}: a dark device gets a dark page from the first paint, a light one a light page`, async ({
      page,
    }) => {
      await recordSchemes(page);
      await prepare(page, start);
      await page.emulateMedia({ colorScheme: 'light' });
      const light = await luminances(await pageScreen(page, start), BACKGROUND[start]);
      await page.unrouteAll();

      await page.emulateMedia({ colorScheme: 'dark' });
      const dark = await luminances(await pageScreen(page, start), BACKGROUND[start]);
      // The root was dark from the page's first script on: no light frame came before.
      const before = await schemesSeen(page);
      expect(before.length).toBeGreaterThan(0);
      expect(before.every((scheme) => scheme === 'dark')).toBe(true);
      expect(await page.locator('meta[name="color-scheme"]').getAttribute('content')).toBe('dark');
      expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#201A1B');
      for (const [index, value] of light.entries()) {
        expect(value, `light background at point ${index}`).toBeGreaterThan(0.6);
        expect(dark[index], `dark background at point ${index}`).toBeLessThan(0.04);
      }

      // The app takes the page over in the same scheme.
      await appHasTakenOver(page);
      await settle(page);
      const seen = await schemesSeen(page);
      expect(seen.length).toBeGreaterThan(1);
      expect(seen.every((scheme) => scheme === 'dark')).toBe(true);
      const after = await luminances(await page.screenshot(), AFTER[start]);
      for (const value of after) expect(value).toBeLessThan(0.04);
      await expectAccessible(page, `${start} in the dark`);
    });
  }
});

const themeRadio = (page: Page, name: string) =>
  page
    .getByRole('dialog', { name: 'Menú' })
    .getByRole('radiogroup', { name: 'Tema' })
    .getByRole('radio', { name });

const drawnScheme = (page: Page) => page.locator('html').getAttribute('data-color-scheme');

test('the theme chosen in the side menu is drawn at once, kept on the device, and outlives a logout', async ({
  page,
}) => {
  await skipTutorial(page);
  await logIn(page);
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(themeRadio(page, 'Automático')).toBeChecked();
  await expectAccessible(page, 'side menu with the theme');

  await themeRadio(page, 'Oscuro').check();
  await expect(page.locator('html')).toHaveAttribute('data-color-scheme', 'dark');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#201A1B');
  expect(await page.evaluate((key) => localStorage.getItem(key), prefKey('themeMode'))).toBe('str:dark');
  // A light device does not change a dark choice.
  await emulateScheme(page, 'light');
  expect(await drawnScheme(page)).toBe('dark');

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  expect(await drawnScheme(page)).toBe('dark');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  expect(await drawnScheme(page)).toBe('dark');

  await submitLogin(page);
  await expect(page.getByText(/^CUENTA: /)).toBeVisible();
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(themeRadio(page, 'Oscuro')).toBeChecked();
  await themeRadio(page, 'Claro').check();
  await expect(page.locator('html')).toHaveAttribute('data-color-scheme', 'light');
  // "Automático" follows the device again, and its changes.
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await drawnScheme(page)).toBe('light');
  await themeRadio(page, 'Automático').check();
  await expect(page.locator('html')).toHaveAttribute('data-color-scheme', 'dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveAttribute('data-color-scheme', 'light');
});

/** WCAG contrast of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r = 0, g = 0, bl = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The focus indicator of the control that has the keyboard focus: the outline of the element that
 * draws it (a radio's own box, or the control itself), and the opaque colour behind it.
 */
async function focusRing(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const ring = focused.closest('.Mui-focusVisible') ?? (focused as Element);
    const style = getComputedStyle(ring);
    let behind = 'rgb(255, 255, 255)';
    for (let at = ring.parentElement; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'transparent' && !/rgba\(.*, 0\)$/.test(colour)) {
        behind = colour;
        break;
      }
    }
    return {
      width: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
      style: style.outlineStyle,
      colour: style.outlineColor,
      behind,
    };
  });
}

async function expectRing(page: Page, what: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await emulateScheme(page, scheme);
    const ring = await focusRing(page);
    expect(ring.style, `${what} (${scheme})`).toBe('solid');
    expect(ring.width, `${what} (${scheme})`).toBeGreaterThanOrEqual(2);
    expect(contrast(ring.colour, ring.behind), `${what} (${scheme})`).toBeGreaterThanOrEqual(3);
  }
  await emulateScheme(page, 'light');
}

test('radios, the switch and "Voltear credencial" show a ring of 2 px and 3:1 in both schemes', async ({
  page,
}) => {
  await sandbox.clock('2027-03-09T09:00:00');
  await page.clock.install({ time: new Date('2027-03-09T09:00:00-06:00') });
  await skipTutorial(page);
  await logIn(page);

  // The card's turn button shows only with the focus, reached from the control before it.
  const flip = page.getByRole('button', { name: 'Voltear credencial' });
  await flip.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(flip).toBeFocused();
  await expectRing(page, '"Voltear credencial"');

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await themeRadio(page, 'Automático').focus();
  await page.keyboard.press('ArrowDown');
  await expect(themeRadio(page, 'Claro')).toBeFocused();
  await expectRing(page, 'the theme radio');
  await themeRadio(page, 'Automático').check();
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await page.getByRole('button', { name: 'Agendar cita' }).click();
  await page.getByRole('textbox', { name: 'Numero de telefono' }).fill('3312345678');
  await page.getByRole('textbox', { name: 'Detalles del telefono (Oficina o Personal)' }).fill('Personal');
  await page.getByRole('button', { name: 'Continuar' }).click();
  const disability = page.getByRole('switch', { name: /discapacidad motora o visual/ });
  await disability.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(disability).toBeFocused();
  await expectRing(page, 'the disability switch');
});

/*
 * Checks the screen that the page draws before the app's code arrives, and that the app takes it
 * over without a visible change. The tests follow one order: `holdAppCode` before the navigation,
 * a look at the page's own drawing, the release, then `appHasTakenOver` before the app's drawing
 * is judged. Where the two are compared, `difference` measures screenshots from either side of the
 * release. The last group repeats this with animations on and adds the browser's paint and
 * resource times.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { appHasTakenOver, expect, expectAccessible, skipTutorial, test, submitLogin } from './fixtures';

/**
 * Holds the app's entry code until the returned function is called, so that what is on screen
 * before it is what the page drew by itself.
 */
async function holdAppCode(page: Page): Promise<() => void> {
  // The `!` holds because a promise runs its executor at once, so `release` is assigned before it
  // is returned.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Must be registered before the navigation, or the script could already be on its way. Only the
  // entry script is held; other files load as usual.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    // The page may have closed or moved on while the request was held; `continue` then rejects,
    // which is of no interest here.
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** The share of pixels that differ between two screenshots of the same size. */
async function difference(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer()));
  let differing = 0;
  // Four bytes count as one pixel, of which the first three are compared and summed. The sum has
  // to exceed 24: 8 levels off in each channel gives 24 and still counts as equal, one level more
  // does not. This keeps tiny rendering differences out of the share.
  for (let i = 0; i < x!.length; i += 4) {
    if (
      Math.abs(x![i]! - y![i]!) + Math.abs(x![i + 1]! - y![i + 1]!) + Math.abs(x![i + 2]! - y![i + 2]!) >
      24
    ) {
      differing += 1;
    }
  }
  return differing / (x!.length / 4);
}

// Without entrance animations, so that the page's screen and the app's can be compared as they stand.
test.use({ reducedMotion: 'reduce' });

test('a fresh installation shows the tutorial from the page itself; the app takes it over unchanged', async ({
  page,
}) => {
  const release = await holdAppCode(page);
  // The page's load waits for the code held.
  await page.goto('/', { waitUntil: 'commit' });
  const heading = page.getByRole('heading', { name: 'Bienvenido' });
  await expect(heading).toBeVisible();
  // Drawn, not live: nothing on it answers before the app runs.
  expect(await heading.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
  const before = await page.screenshot();

  release();
  await appHasTakenOver(page);
  await expect(heading).toBeVisible();
  // Fewer than one pixel in a thousand may differ; on a screen of 1000 by 800 that is under 800
  // pixels.
  expect(await difference(before, await page.screenshot())).toBeLessThan(0.001);
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByRole('heading', { name: 'Registrate' })).toBeInViewport();
});

test('a logged-out start shows the login screen from the page itself; typing works once the app runs', async ({
  page,
}) => {
  await skipTutorial(page);
  const release = await holdAppCode(page);
  // The page's load waits for the code held.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Logo del VELMO' })).toBeVisible();
  // Taken while the code is still held, so that nothing in this picture is the app's work.
  const before = await page.screenshot();

  release();
  await appHasTakenOver(page);
  await expect(page).toHaveURL(/\/login$/);
  expect(await difference(before, await page.screenshot())).toBeLessThan(0.001);
  // The app keeps the page's global styles (the theme's variables, the baseline) instead of writing
  // them again.
  const themeSheets = await page.evaluate(
    () =>
      Array.from(document.styleSheets).filter((sheet) =>
        Array.from(sheet.cssRules).some(
          (rule) => rule instanceof CSSStyleRule && rule.style.getPropertyValue('--mui-spacing') !== '',
        ),
      ).length,
  );
  // Exactly one sheet carries the theme's variables: none would mean the page's styles were lost
  // at the takeover, and two that the app had added its own.
  expect(themeSheets).toBe(1);
  await page.getByLabel('Usuario').fill('demo');
  await expect(page.getByLabel('Usuario')).toHaveValue('demo');
  await expectAccessible(page, 'login after the page screen');
});

test("a returning member's start shows the stored card from the page; after logout the page shows none", async ({
  page,
}) => {
  await skipTutorial(page);
  await page.goto('/login');
  await submitLogin(page);
  await expect(page.getByText(/^CUENTA: /)).toBeVisible();

  // The login above ran with the code unhindered and left the card stored; only this second start
  // is held, to see what the page shows from storage alone.
  let release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { name: 'Credencial digital' })).toBeVisible();
  await expect(page.getByText(/^CUENTA: /)).toHaveText('CUENTA: 10001');
  await expect(page.getByText('LUIS ALBERTO GÓMEZ MARTÍNEZ')).toBeVisible();
  // The photo is the app's to draw.
  await expect(page.getByRole('img', { name: 'Foto del usuario' })).toHaveCount(0);

  release();
  await appHasTakenOver(page);
  await expect(page.getByRole('img', { name: 'Foto del usuario' })).toBeVisible();
  await expect(page.getByText(/^CUENTA: /)).toHaveText('CUENTA: 10001');

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();

  // Removes the first hold's route, whose promise is already resolved, so that the new hold alone
  // decides when the code comes.
  await page.unrouteAll();
  release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  // `textContent` includes hidden elements, so an account number or surname left in the markup
  // fails even if it is not visible.
  expect(await page.locator('#root').textContent()).not.toMatch(/10001|GÓMEZ/i);
  release();
  await appHasTakenOver(page);
});

test.describe('with the entrance animations on', () => {
  // Overrides the reduced motion set for the file, for this group only.
  test.use({ reducedMotion: 'no-preference' });

  /** Records each largest-paint candidate and the moment the app takes the page's screen over. */
  async function watchPaints(page: Page) {
    // Has to be called before `goto`: the script runs at the start of each document, ahead of the
    // page's own, and each load begins with an empty list.
    await page.addInitScript(() => {
      const seen = window as unknown as { paints: { at: number; url: string }[]; takenOverAt?: number };
      seen.paints = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as LargestContentfulPaint[]) {
          seen.paints.push({ at: entry.startTime, url: entry.url });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new MutationObserver(() => {
        const root = document.getElementById('root');
        // The takeover is the first moment when the root has content, no longer carries the
        // page-screen mark, and that content is not the `boot` element. Later changes do not move
        // the time. The attribute is observed as well, because the mark can go without any child
        // changing.
        if (seen.takenOverAt === undefined && root?.firstElementChild && !root.dataset['pageScreen']) {
          if (!root.firstElementChild.classList.contains('boot')) seen.takenOverAt = performance.now();
        }
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-page-screen'],
      });
    });
  }

  // Endless animations have an end time of Infinity and are left out; only those that run towards
  // an end count as entrances.
  const entrancesRunning = (page: Page) =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
          .length,
    );

  /** Resolves after the browser has drawn two more frames. */
  const twoFrames = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );

  // Two schemes times two starts give four tests, each with its own heading, picture and file to
  // look for.
  for (const [scheme, start] of (['light', 'dark'] as const).flatMap((scheme) =>
    [
      {
        name: 'a fresh installation',
        seen: false,
        heading: 'Bienvenido',
        picture: 'welcome',
        source: '/tutorial/welcome.svg',
      },
      {
        name: 'a logged-out start',
        seen: true,
        heading: 'Iniciar sesión',
        picture: 'Logo del VELMO',
        source: '/velmo-logo-white.png',
      },
    ].map((start) => [scheme, start] as const),
  )) {
    test(`${start.name}, ${scheme} device: the page draws its screen whole and the app keeps it as it is, with no larger paint`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      if (start.seen) await skipTutorial(page);
      await watchPaints(page);
      const release = await holdAppCode(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByRole('heading', { name: start.heading })).toBeVisible();
      const picture = page.getByRole('img', { name: start.picture });
      await expect(picture).toBeVisible();
      // An image can count as visible before its data is there, and a failed one is `complete`
      // too; a natural width above 0 shows that it was really decoded.
      await page.waitForFunction(
        (name) =>
          Array.from(document.images).some((img) => img.alt === name && img.complete && img.naturalWidth > 0),
        start.picture,
      );
      // Nothing on the page's screen slides in: its first paint is already the whole picture.
      expect(await entrancesRunning(page)).toBe(0);
      expect(await page.locator('html').getAttribute('data-color-scheme')).toBe(scheme);
      await twoFrames(page);
      const box = await picture.boundingBox();
      const before = await page.screenshot();

      release();
      await appHasTakenOver(page);
      await twoFrames(page);
      expect(await entrancesRunning(page)).toBe(0);
      // The box must be exactly equal, since a small shift of the picture could stay below the
      // share of pixels allowed in the next check.
      expect(await picture.boundingBox()).toEqual(box);
      expect(await difference(before, await page.screenshot())).toBeLessThan(0.001);
      expect(await page.locator('html').getAttribute('data-color-scheme')).toBe(scheme);
      const { paints, takenOverAt } = await page.evaluate(() => {
        const seen = window as unknown as { paints: { at: number; url: string }[]; takenOverAt?: number };
        return { paints: seen.paints, takenOverAt: seen.takenOverAt };
      });
      expect(takenOverAt).toBeDefined();
      // Guards the check that follows, which an empty list would pass without showing anything.
      expect(paints.length).toBeGreaterThan(0);
      // The largest paint is the page's own: the app's drawing of the same screen adds none.
      expect(paints.filter((paint) => paint.at >= takenOverAt!)).toEqual([]);
      // Nothing of the app's code was asked for before the picture was on screen.
      const pictureAt = paints.find((paint) => paint.url.endsWith(start.source))?.at;
      // Without this, a picture that never became a candidate would leave `pictureAt` undefined
      // and the comparison below without a meaning.
      expect(pictureAt).toBeDefined();
      // The start time is when a script was asked for, not when the hold let it through, so
      // holding the entry does not distort it. Taking the smallest covers every script under
      // /assets/ and not just the entry.
      const codeAskedAt = await page.evaluate(() =>
        Math.min(
          ...performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('.js') && entry.name.includes('/assets/'))
            .map((entry) => entry.startTime),
        ),
      );
      // Both times run on the page's own clock in milliseconds: a picture at 120 and a first
      // script at 150 pass, a script at 90 fails.
      expect(codeAskedAt).toBeGreaterThanOrEqual(pictureAt!);
      await expectAccessible(page, `${start.name} after the page screen, animations on, ${scheme} device`);
    });
  }
});

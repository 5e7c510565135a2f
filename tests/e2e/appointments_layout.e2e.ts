/*
 * Checks the layout of the appointments list and its detail sheet by measuring boxes in the
 * running page and by following the focus. Every test starts from openAppointments, which logs in
 * and leaves the page on the list, and then waits for what it needs there. Where a screen has just
 * opened or changed size, settle runs before the boxes are read. The checks on round buttons
 * compare boxes in viewport coordinates, so they depend on the scroll position at that moment.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  SMALL_PHONE,
  sandbox,
  settle,
  skipTutorial,
  test,
  householdReady,
  submitLogin,
} from './fixtures';

const LIST_PATH = '/citas-medicas/consulta-general';

test.use({ permissions: ['notifications'] });

/** Screenshots for looking at the screens by hand: `SCREENSHOT_DIR=... node scripts/e2e.mjs ...`. */
async function snapshot(page: Page, name: string) {
  // Without SCREENSHOT_DIR nothing happens here, not even the settle, so a test cannot rely on
  // this call to bring the page to rest.
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  await settle(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Returns once the level 1 heading is visible, which says nothing about the cards: callers wait
 * for those themselves. The beforeOpening hook runs between the login and the press on "Citas
 * médicas", so a test can wait there for background work.
 */
async function openAppointments(page: Page, beforeOpening?: () => Promise<void>) {
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await beforeOpening?.();
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('heading', { name: 'Mis citas', level: 1 })).toBeVisible();
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a from x 0 to 10 and
 * b starting at x 10, the test 10 < 10 is false.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Tabs through the screen; every control that takes the focus must be clear of the round buttons. */
async function expectNothingFocusedUnderTheRoundButtons(page: Page) {
  // Measured once, before the first Tab, so the loop below relies on these buttons keeping their
  // place while the content scrolls.
  const fabs = await Promise.all(
    ['Recargar citas', 'Agendar cita'].map(
      async (name) => (await page.getByRole('button', { name, exact: true }).boundingBox())!,
    ),
  );
  await page.getByRole('heading', { name: 'Mis citas', level: 1 }).evaluate((h) => {
    // A heading cannot take the focus by itself. The value -1 lets the script focus it without
    // adding a Tab stop, and the first Tab then goes to the control after it.
    h.setAttribute('tabindex', '-1');
    (h as HTMLElement).focus();
  });
  // At most fourteen presses, skipped stops included; reaching a nav ends the walk earlier.
  for (let stop = 0; stop < 14; stop += 1) {
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    const label = (await focused.getAttribute('aria-label')) ?? (await focused.textContent());
    // A round button would overlap its own box, so both are passed over before the comparison.
    if (label === 'Recargar citas' || label === 'Agendar cita') continue;
    if (await focused.evaluate((el) => el.closest('nav') !== null)) break;
    await settle(page);
    const box = await focused.boundingBox();
    // A null box means the element is not rendered, so there is nothing to compare.
    if (!box) continue;
    for (const fab of fabs) expect(overlap(box, fab), `"${label}" under a round button`).toBe(false);
  }
}

test('"Mis citas" never scrolls sideways, leaves room for its round buttons and keeps a focused control clear of them', async ({
  page,
}) => {
  await openAppointments(page);
  const list = page.locator('section[aria-label="Mis citas"]');
  await expect(list.getByRole('article')).toHaveCount(3);
  await settle(page);
  // Two levels above the section is the element that scrolls; a wrapper added between them would
  // make this point at the wrong one.
  const scroller = list.locator('xpath=../..');
  const sideways = await scroller.evaluate((el) => {
    // The browser clamps scrollLeft to the room there is: content 10 px too wide would give left
    // 10 and extra 10, while content that fits gives 0 for both.
    el.scrollLeft = 16;
    return { left: el.scrollLeft, extra: el.scrollWidth - el.clientWidth };
  });
  expect(sideways).toEqual({ left: 0, extra: 0 });
  await expectNothingFocusedUnderTheRoundButtons(page);
  await snapshot(page, 'list_390_focused');

  await page.setViewportSize(SMALL_PHONE);
  await settle(page);
  await expectNothingFocusedUnderTheRoundButtons(page);
  // Scrolled to the end, the last card lies above the round buttons.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const lastCard = (await list.getByRole('article').last().boundingBox())!;
  const upper = (await page.getByRole('button', { name: 'Recargar citas' }).boundingBox())!;
  expect(lastCard.y + lastCard.height).toBeLessThanOrEqual(upper.y);
  await snapshot(page, 'list_320_end');
});

test('the placeholders while the list loads are no scrolling region', async ({ page }) => {
  // The household's lists are asked in the background first, the member's own among them: the
  // opening shows it, and a reload is the slow one.
  await openAppointments(page, async () => {
    await householdReady(page);
  });
  await expect(page.getByRole('article').first()).toBeVisible();
  // Set only after the first list is visible, because it applies to a single POST and the reload
  // has to be the one that meets it.
  await sandbox.fault({ service: 'citas', method: 'POST', path: LIST_PATH, delayMs: 8000, times: 1 });
  await page.getByRole('button', { name: 'Recargar citas' }).click();
  await expect(page.getByTestId('appointment-skeletons')).toBeVisible();
  await expectAccessible(page, 'appointments loading');
  await snapshot(page, 'list_loading_390');
  // Seeing the placeholders again shows that the accessibility check ran while the list was still
  // loading.
  await expect(page.getByTestId('appointment-skeletons')).toBeVisible();
});

/** Bottom of the locator's box, once scrolled to within its sheet. */
async function bottomOf(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  return box.y + box.height;
}

test('at 320×640 the detail sheet scrolls to its last row; Tab leaves it where it is; the rest is inert', async ({
  page,
}) => {
  await page.setViewportSize(SMALL_PHONE);
  await openAppointments(page);
  const detail = page.getByRole('button', { name: 'Detalle' }).first();
  await detail.click();
  const sheet = page.getByRole('dialog', { name: 'Detalle de la cita' });
  await expect(sheet).toBeFocused();
  await settle(page);
  const container = page.locator('.detail-sheet-container');
  const top = async () => (await container.boundingBox())!.y;
  const opened = await top();
  // A precision of -1 accepts a difference below 5 px: at a height of 640 the target is 384.
  expect(opened).toBeCloseTo(SMALL_PHONE.height * 0.6, -1);

  const last = sheet.getByText('Especialidad', { exact: true }).locator('xpath=following-sibling::*[1]');
  // The distance is larger than needed; the browser stops at the end of the content.
  await page.locator('.detail-sheet-scroller').evaluate((el) => el.scrollTo({ top: 1e4 }));
  expect(await bottomOf(last)).toBeLessThanOrEqual(SMALL_PHONE.height);
  await snapshot(page, 'sheet_320_end');

  for (let i = 0; i < 4; i += 1) await page.keyboard.press('Tab');
  await settle(page);
  // Precision 0 leaves less than half a pixel of movement.
  expect(await top()).toBeCloseTo(opened, 0);
  expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // Only the sheet is left to assistive technology.
  expect(await page.locator('#root').evaluate((el) => (el as HTMLElement).inert)).toBe(true);

  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet).toBeHidden();
  await expect(detail).toBeFocused();
  expect(await page.locator('#root').evaluate((el) => (el as HTMLElement).inert)).toBe(false);
});

test('after an account switch from "Mis citas" the focus is on the new screen\'s heading', async ({
  page,
}) => {
  await openAppointments(page);
  await page.getByRole('button', { name: 'Cambiar de cuenta' }).click();
  await page
    .getByRole('dialog', { name: 'Cuentas' })
    .getByText(/María Fernanda/i)
    .click();
  await expect(page).toHaveURL(/\/$/);
  // Found by level alone, so the new screen must have exactly one level 1 heading: two would fail
  // the locator.
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
});

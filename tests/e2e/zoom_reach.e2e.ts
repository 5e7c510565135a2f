/*
 * Drives the appointments screens in a viewport of half a phone's CSS size and checks that their
 * content can still be reached, read whole and seen uncovered. Each test begins with
 * openAppointments, which sets both clocks to the same moment before the page loads, logs in and
 * waits for the list. The sheet test relies on shownPart to measure what scroll containers leave
 * visible; the banner test applies the same clipping inside the page, to single lines of text.
 * Each test ends with an accessibility check of the state it has reached.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, sandbox, settle, skipTutorial, submitLogin, test } from './fixtures';

const NOW = '2027-03-09T09:00:00';
/**
 * The sandbox takes the bare local time, while the browser needs an absolute instant: 09:00 at
 * -06:00 is 15:00 UTC, whatever time zone the test runner is in.
 */
const NOW_IN_BROWSER = new Date(`${NOW}-06:00`);

/** A 390×844 phone at 200 % zoom: half the CSS pixels, twice the device pixels per CSS pixel. */
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

/** Screenshots for looking at the screens by hand (`SCREENSHOT_DIR=... node scripts/e2e.mjs ...`). */
async function snapshot(page: Page, name: string) {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  await settle(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: one from x 0 to 10
 * and one starting at x 10 give 10 < 10, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function openAppointments(page: Page) {
  await sandbox.clock(NOW);
  // Installed before `goto`, so that the page's scripts read the fixed time from their first line
  // on.
  await page.clock.install({ time: NOW_IN_BROWSER });
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  // Waits for the list to be loaded; a caller that takes the last card would otherwise pick from a
  // partial list.
  await expect(page.getByRole('article')).toHaveCount(3);
}

/** The part of `element` a scroll container and the window leave on screen. */
async function shownPart(element: Locator) {
  // Starts from the full window height and narrows it by each ancestor that clips. With a window
  // of 422 and a container from 100 to 400, the visible band is 100 to 400, so `room` is 300.
  return element.evaluate((el) => {
    let top = 0;
    let bottom = window.innerHeight;
    for (let box = el.parentElement; box; box = box.parentElement) {
      // An ancestor whose overflow is visible cuts nothing off, so its box must not narrow the
      // band.
      if (!/auto|scroll|hidden|clip/.test(getComputedStyle(box).overflowY)) continue;
      const r = box.getBoundingClientRect();
      top = Math.max(top, r.top);
      bottom = Math.min(bottom, r.bottom);
    }
    const r = el.getBoundingClientRect();
    // Only the vertical edges count, with half a pixel allowed for fractional layout. In a band of
    // 100 to 400, an element from 120 to 160 is whole and one from 390 to 430 is not.
    return { whole: r.top >= top - 0.5 && r.bottom <= bottom + 0.5, height: r.height, room: bottom - top };
  });
}

test('at 200 % every row of the detail sheet can be read whole, by scrolling alone and by keyboard', async ({
  page,
}) => {
  await openAppointments(page);
  const card = page.getByRole('article').last();
  await card.getByRole('button', { name: 'Detalle' }).click();
  const sheet = page.getByRole('dialog', { name: 'Detalle de la cita' });
  await expect(sheet).toBeFocused();
  await settle(page);
  await snapshot(page, 'zoom_reach_sheet');
  const region = sheet.getByRole('region', { name: /Detalle de la cita/ });
  const titles = [
    'Fecha de la cita',
    'Hora de la cita',
    'Centro médico',
    'Consultorio',
    'Médico que atiende',
  ];
  // Each title's parent is taken, so the value shown beside the title has to be visible too. The
  // order matters: the keyboard part uses the first entry as the top row and the last as the
  // bottom one.
  const rows = [...titles, 'Especialidad'].map((title) =>
    sheet.getByText(title, { exact: true }).locator('xpath=..'),
  );

  // By scrolling alone (a wheel over the sheet, never a focus): each row passes by whole.
  const box = (await region.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first placed inside the region,
  // at most 20 pixels below its top edge.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 40) / 2);
  const seenWhole = new Set<number>();
  // Rows are collected across scroll positions, since they need not fit on screen together.
  // Measuring comes before the wheel, so the starting position counts; 40 turns of 40 pixels bound
  // the scroll at 1600.
  for (let turn = 0; turn < 40 && seenWhole.size < rows.length; turn += 1) {
    for (const [index, row] of rows.entries()) if ((await shownPart(row)).whole) seenWhole.add(index);
    await page.mouse.wheel(0, 40);
    await settle(page);
  }
  // The set keeps the order in which rows were seen, hence the sort. It compares as strings, which
  // equals numeric order only while the indexes have one digit; here they run from 0 to 5.
  expect([...seenWhole].sort(), 'rows read whole by scrolling').toEqual(rows.map((_, index) => index));

  // By keyboard: back to the top, then down with the arrow keys until the last row is whole.
  await region.focus();
  await page.keyboard.press('Home');
  // Keys scroll smoothly: wait for the scroll to get there.
  await expect.poll(async () => (await shownPart(rows[0]!)).whole, 'the first row at the top').toBe(true);
  // Each attempt measures first and presses the key only if the last row is not whole yet.
  // Returning false after a press leaves the 100 ms interval for the smooth scroll to move before
  // the next measurement.
  await expect
    .poll(
      async () => {
        if ((await shownPart(rows.at(-1)!)).whole) return true;
        await page.keyboard.press('ArrowDown');
        return false;
      },
      { message: 'the last row by keyboard', intervals: [100], timeout: 8000 },
    )
    .toBe(true);
  // The sheet's controls are reached with Tab, one after the other, and each lands whole on screen.
  const controls = [
    sheet.getByRole('link', { name: 'Cómo llegar' }),
    sheet.getByRole('button', { name: 'Cambiar fecha u hora' }),
    sheet.getByRole('button', { name: 'Agregar a mi calendario' }),
  ];
  // The list has to follow the tab order, starting from the region focused above, because each
  // pass presses Tab exactly once.
  for (const control of controls) {
    await page.keyboard.press('Tab');
    await expect(control).toBeFocused();
    await settle(page);
    expect((await shownPart(control)).whole, `${await control.textContent()} whole`).toBe(true);
  }
  await expectAccessible(page, 'detail sheet at 200 %');
});

test('at 200 % the round buttons cover neither the permission banner nor anything else', async ({ page }) => {
  // An init script runs before the page's own scripts, so it has to be registered before
  // openAppointments navigates. The getter pins the permission to `default`, the state of a user
  // who has not been asked.
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'default', configurable: true });
  });
  await openAppointments(page);
  const banner = page.getByText(
    'Para recordarte tus citas médicas, es necesario activar las notificaciones.',
  );
  await expect(banner).toBeVisible();
  await settle(page);
  await snapshot(page, 'zoom_reach_banner');
  // Read once and reused at every scroll position, which holds as long as the buttons stay fixed
  // in the window. These boxes are relative to the viewport, like the text rectangles they are
  // compared with.
  const fabs = await Promise.all(
    ['Recargar citas', 'Agendar cita'].map(
      async (name) => (await page.getByRole('button', { name, exact: true }).boundingBox())!,
    ),
  );

  // Whatever the list is scrolled to, nothing to read or tap lies under them: every text and control
  // of the screen, the banner and its link first.
  const scroller = page.locator('section[aria-label="Mis citas"]').locator('xpath=../..');
  const extent = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
  // Going one step past the extent makes sure the very end is tested: for an extent of 130 the
  // positions are 0, 40, 80, 120 and 160, and the browser clamps the last one to 130.
  for (let at = 0; at <= extent + 40; at += 40) {
    await scroller.evaluate((el, top) => el.scrollTo({ top }), at);
    await settle(page);
    const covered = await page.evaluate((rounds) => {
      const hits: string[] = [];
      const main = document.querySelector('main') ?? document.body;
      const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const parent = node.parentElement;
        // The round buttons' own labels are left out, since they would always count as lying under
        // themselves.
        if (
          !text ||
          !parent ||
          parent.closest('button[aria-label="Recargar citas"], button[aria-label="Agendar cita"]')
        )
          continue;
        // Only the part of the text its scroll containers leave on screen.
        let top = 0;
        let bottom = innerHeight;
        for (let box: HTMLElement | null = parent; box; box = box.parentElement) {
          if (!/auto|scroll|hidden|clip/.test(getComputedStyle(box).overflowY)) continue;
          const clip = box.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
        const range = document.createRange();
        range.selectNodeContents(node);
        // A wrapped text yields a rectangle per line, so a short last line is not taken to be as
        // wide as the whole paragraph.
        for (const line of Array.from(range.getClientRects())) {
          const r = {
            left: line.left,
            right: line.right,
            top: Math.max(line.top, top),
            bottom: Math.min(line.bottom, bottom),
          };
          // A line scrolled out of the band collapses: one from 60 to 80 in a band starting at 100
          // becomes top 100, bottom 80, and is skipped.
          if (r.bottom <= r.top) continue;
          // The same strict test as `overlap`, written out because a function run by `evaluate`
          // cannot reach this module's helpers.
          const under = rounds.some(
            (f) => r.left < f.x + f.width && f.x < r.right && r.top < f.y + f.height && f.y < r.bottom,
          );
          if (under) hits.push(text.slice(0, 40));
        }
      }
      return hits;
    }, fabs);
    expect(covered, `texts under a round button, scrolled to ${at}`).toEqual([]);
  }
  const link = page.getByRole('button', { name: 'Actívalas aquí' });
  await link.scrollIntoViewIfNeeded();
  for (const fab of fabs) expect(overlap((await link.boundingBox())!, fab)).toBe(false);
  await expectAccessible(page, '"Mis citas" with the permission banner at 200 %');
});

test('at 200 % what the booking will book, and what it booked, reflow whole', async ({ page }) => {
  await openAppointments(page);
  await page.getByRole('button', { name: 'Agendar cita' }).click();
  await page.getByRole('textbox', { name: 'Numero de telefono' }).fill('3312345678');
  await page.getByRole('textbox', { name: 'Detalles del telefono (Oficina o Personal)' }).fill('Personal');
  await page.getByRole('button', { name: 'Continuar' }).click();
  // The day after NOW, so this choice depends on the fixed clocks.
  await page.getByRole('button', { name: 'Miércoles, 10 Marzo 2027' }).click();
  await page.getByRole('radio', { name: 'Medicina Familiar' }).check();
  await page.getByRole('radio', { name: 'Consulta General' }).check();
  await page.getByRole('button', { name: 'Consultar disponibilidad' }).click();
  await page
    .getByRole('group', { name: 'Selecciona una hora' })
    .getByRole('button', { name: '10:40' })
    .click();
  const preview = page.locator('#booking-preview');
  await preview.scrollIntoViewIfNeeded();
  await expect(preview).toContainText('Luis Alberto Gómez Martínez');
  await snapshot(page, 'zoom_reach_preview');
  // Content wider than its box would need sideways scrolling. Both widths are rounded integers,
  // hence the pixel of tolerance: 161 in 160 passes, 162 does not.
  expect(await preview.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  await expectAccessible(page, 'the booking about to be made at 200 %');
  await page.getByRole('button', { name: 'Continuar' }).click();
  const calendar = page.getByRole('button', { name: 'Agregar a mi calendario' });
  await calendar.scrollIntoViewIfNeeded();
  // Whole, but for the sub-pixel rounding of a scroll at scale 2.
  await expect(calendar).toBeInViewport({ ratio: 0.99 });
  await snapshot(page, 'zoom_reach_booked');
  await expectAccessible(page, 'the booking made at 200 %');
});

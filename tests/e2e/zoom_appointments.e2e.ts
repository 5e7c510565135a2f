/*
 * Checks that the appointments list, its detail sheet, the cancel dialogs and the booking wizard
 * stay whole and usable in the narrow viewport of a zoomed phone. The screens go through
 * `expectWhole`, which lets the page settle, gathers clipped texts and unreachable controls with
 * `cutOff`, and then runs the accessibility check. Both tests log in with the sandbox's and the
 * browser's clocks fixed, so that the day picked in the wizard can be named in advance. Optional
 * screenshots resize the window and put it back, so the checks that follow them run at the zoomed
 * size again.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, sandbox, settle, skipTutorial, test, submitLogin } from './fixtures';

// A Tuesday morning: today and Wednesday are bookable, and the sandbox and the browser agree on it.
const NOW = '2027-03-09T09:00:00';
/**
 * The sandbox gets a bare wall time, the browser an instant, so the offset is spelled out: 09:00
 * at -06:00 is 15:00 UTC, whatever the time zone of the machine that runs the tests.
 */
const NOW_IN_BROWSER = new Date(`${NOW}-06:00`);
const WEDNESDAY = 'Miércoles, 10 Marzo 2027';

/** A 390×844 phone at 200 % zoom: half the CSS pixels, twice the device pixels per CSS pixel. */
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, permissions: ['notifications'] });

/**
 * Screenshots for looking at the screens by hand (`SCREENSHOT_DIR=... node scripts/e2e.mjs ...`): as
 * shown at 200 %, and whole (a tall window) at 200 %, 390 and 320 px wide.
 */
async function snapshot(page: Page, name: string) {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  // Kept for the end: without restoring it, the checks after a snapshot would run at 320×1100
  // instead of 195×422.
  const size = page.viewportSize()!;
  await settle(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
  for (const width of [195, 390, 320]) {
    await page.setViewportSize({ width, height: 1100 });
    await settle(page);
    await page.screenshot({ path: `${dir}/${name}_${width}_whole.png` });
  }
  await page.setViewportSize(size);
  await settle(page);
}

/**
 * What is cut off inside `scope`: a text container or a scroll container whose content is wider than
 * its box (a text that does not wrap, a box that scrolls sideways), a text that sticks out of its
 * parent's box, and a control that lies partly off screen once scrolled to.
 */
async function cutOff(scope: Locator) {
  // This function runs inside the page, so it can't use anything declared in the test file; its
  // helpers are defined within it and only plain strings come back.
  return scope.evaluate((root) => {
    const found: string[] = [];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    const shown = (element: Element) => {
      // A box of one pixel or less is how text meant for screen readers alone is usually hidden;
      // it is not counted as cut off.
      const box = element.getBoundingClientRect();
      return box.width > 1 && box.height > 1 && getComputedStyle(element).visibility !== 'hidden';
    };
    // `querySelectorAll` returns descendants only, so the root is added by hand.
    for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
      if (!(element instanceof HTMLElement) || !shown(element) || element.closest('[aria-hidden="true"]'))
        continue;
      // Looks at the element's own text nodes, not at those of its descendants; otherwise every
      // ancestor of a long text would be examined as a text container too.
      const holdsText = Array.from(element.childNodes).some(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
      );
      const scrolls = /auto|scroll/.test(getComputedStyle(element).overflowX);
      if (!holdsText && !scrolls) continue;
      const box = element.getBoundingClientRect();
      const parent = element.parentElement?.getBoundingClientRect();
      // One pixel of slack absorbs rounding: with a parent ending at 180, a text ending at 181
      // passes and one ending at 181.5 is reported.
      if (holdsText && parent && (box.left < parent.left - 1 || box.right > parent.right + 1))
        found.push(`${name(element)} sticks out of its box`);
      // Inline elements have a `clientWidth` of 0 and are left out here. For a box 160 wide, a
      // content of 161 passes and one of 162 is reported.
      if (element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1)
        found.push(`${name(element)} is ${element.scrollWidth} wide in ${element.clientWidth}`);
    }
    for (const control of Array.from(
      root.querySelectorAll('button, a[href], input, [role="button"], [role="switch"]'),
    )) {
      if (!shown(control) || control.closest('[aria-hidden="true"]')) continue;
      // Moves the page as a side effect, so this loop comes after the measuring of the texts.
      // Being below the fold is no failure; still sticking out after the scroll is.
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      if (box.left < -0.5 || box.right > innerWidth + 0.5 || box.top < -0.5 || box.bottom > innerHeight + 0.5)
        found.push(
          `${name(control)} at ${Math.round(box.left)}..${Math.round(box.right)} × ${Math.round(box.top)}..${Math.round(box.bottom)}`,
        );
    }
    return found;
  });
}

/**
 * Only the search for cut-off content is limited to `scope`; the accessibility check is given the
 * whole page. Comparing with an empty list makes a failure print each offender.
 */
async function expectWhole(page: Page, label: string, scope: Locator = page.locator('body')) {
  await settle(page);
  expect(await cutOff(scope), `cut off on ${label} at 200 %`).toEqual([]);
  await expectAccessible(page, `${label} at 200 %`);
}

/** Words of the texts inside `scope` that are broken across two lines. */
async function brokenWords(scope: Locator) {
  return scope.evaluate((root) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range has one rectangle per line it touches. A word with pieces at tops 100 and 124
        // gives two values and is broken; pieces at 99.8 and 100.2 both round to 100 and count as
        // one line.
        const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

async function logIn(page: Page) {
  await sandbox.clock(NOW);
  // Replaces the page's date and timers, so it has to come before the page is loaded.
  await page.clock.install({ time: NOW_IN_BROWSER });
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await expect(page.getByRole('button', { name: 'Citas médicas' })).toBeVisible();
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('article').first()).toBeVisible();
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

test('"Mis citas", its detail sheet and the cancel confirmation reflow at 200 %', async ({ page }) => {
  await logIn(page);
  await expectWhole(page, 'appointments list');
  await snapshot(page, 'zoom_list');

  // A focused "Detalle" stays inside its card and clear of the two round buttons.
  const fabs = page.getByRole('button', { name: /^(Recargar citas|Agendar cita)$/ });
  const details = page.getByRole('button', { name: 'Detalle' });
  // `count` doesn't wait for anything. It is right here because `logIn` returns only once a card
  // is visible; on an empty list the loop would check nothing.
  const count = await details.count();
  for (let index = 0; index < count; index += 1) {
    const detail = details.nth(index);
    await detail.focus();
    await settle(page);
    const box = (await detail.boundingBox())!;
    // Pairs by position: this relies on each card having exactly one "Detalle" button, in the same
    // order as the cards.
    const card = (await page.getByRole('article').nth(index).boundingBox())!;
    expect(box.x + box.width, 'Detalle inside its card').toBeLessThanOrEqual(card.x + card.width + 0.5);
    for (const fab of await fabs.all()) {
      const f = (await fab.boundingBox())!;
      // Two rectangles overlap when each starts before the other ends, on both axes. Touching
      // edges don't count: a button ending at 150 is clear of one starting at 150.
      const overlaps =
        box.x < f.x + f.width &&
        f.x < box.x + box.width &&
        box.y < f.y + f.height &&
        f.y < box.y + box.height;
      expect(overlaps, `Detalle ${index + 1} under a round button`).toBe(false);
    }
  }

  // The detail sheet: titled, closable, the page behind out of reach, every row reachable.
  const last = details.nth(count - 1);
  await last.click();
  const sheet = page.getByRole('dialog', { name: 'Detalle de la cita' });
  await expect(sheet).toBeFocused();
  await expect(sheet.getByRole('heading', { name: 'Detalle de la cita' })).toBeVisible();
  // An `inert` ancestor takes the header out of reach of focus and clicks, which is what makes the
  // page behind the sheet unreachable.
  expect(
    await page
      .locator('header')
      .first()
      .evaluate((el) => el.closest('[inert]') !== null),
  ).toBe(true);
  await expectWhole(page, 'appointment detail sheet', sheet);
  expect(await brokenWords(sheet)).toEqual([]);
  const container = page.locator('.detail-sheet-container');
  const top = async () => (await container.boundingBox())!.y;
  // Taken before the Tab presses, since moving the focus can make the browser scroll a container.
  // The comparison below allows less than half a pixel.
  const opened = await top();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await settle(page);
  expect(await top(), 'Tab leaves the sheet where it was').toBeCloseTo(opened, 0);
  await sheet.getByText('Especialidad', { exact: true }).scrollIntoViewIfNeeded();
  expect(await sheet.getByText('Especialidad', { exact: true }).isVisible()).toBe(true);
  await snapshot(page, 'zoom_sheet');
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet).toBeHidden();
  await expect(last).toBeFocused();

  // The cancel confirmation, then the result, then the focus on the screen's heading.
  await page.getByRole('button', { name: 'Cancelar cita' }).first().click();
  const confirmation = page.getByRole('dialog', { name: 'Cancelar cita' });
  await expect(confirmation).toBeVisible();
  await expectWhole(page, 'cancel confirmation', confirmation);
  // The confirming choice looks destructive, the other safe.
  await expect(confirmation.getByRole('button', { name: 'Cancelar cita' })).toHaveClass(
    /MuiButton-containedError/,
  );
  await expect(confirmation.getByRole('button', { name: 'Conservar cita' })).toHaveClass(
    /MuiButton-outlined/,
  );
  await snapshot(page, 'zoom_cancel_confirmation');
  // The button on the card has the same name, so the search is kept inside the dialog.
  await confirmation.getByRole('button', { name: 'Cancelar cita' }).click();
  const result = page.getByRole('dialog').filter({ hasText: 'Su cita ha sido cancelada' });
  await expect(result).toBeVisible();
  await expectWhole(page, 'cancel result', result);
  await expect(result.getByRole('heading')).toHaveCount(0);
  await snapshot(page, 'zoom_cancel_result');
  await result.getByRole('button', { name: 'Ok' }).click();
  await expect(heading(page, 'Mis citas')).toBeFocused();
});

test('every step of the booking wizard reflows at 200 %', async ({ page }) => {
  await logIn(page);
  // Holds one answer back for 1.5 seconds so that the loading view lasts long enough to be
  // measured. It must be set before the click that opens the wizard, and `times: 1` leaves later
  // requests at their normal speed.
  await sandbox.fault({
    service: 'citas2',
    method: 'POST',
    path: '/paquetes/dias-no-laborales',
    delayMs: 1500,
    times: 1,
  });
  await page.getByRole('button', { name: 'Agendar cita' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Por favor, espere' })).toBeVisible();
  await expectWhole(page, 'wizard loading view');
  await snapshot(page, 'zoom_wizard_loading');

  await expect(page.getByRole('heading', { name: 'Datos de contacto' })).toBeVisible();
  await expectWhole(page, 'contact step');
  await snapshot(page, 'zoom_contact');
  await page.getByRole('textbox', { name: 'Numero de telefono' }).fill('3312345678');
  await page.getByRole('textbox', { name: 'Detalles del telefono (Oficina o Personal)' }).fill('Personal');
  await page.getByRole('button', { name: 'Continuar' }).click();

  await expect(page.getByRole('button', { name: 'Consultar disponibilidad' })).toBeVisible();
  await page.getByRole('button', { name: WEDNESDAY }).click();
  await page.getByRole('radio', { name: 'Medicina Familiar' }).check();
  await page.getByRole('radio', { name: 'Consulta General' }).check();
  await page.getByRole('switch', { name: /discapacidad motora/ }).check();
  await page.getByRole('button', { name: 'Consultar disponibilidad' }).click();
  const hours = page.getByRole('group', { name: 'Selecciona una hora' });
  await expect(hours.getByRole('button').first()).toBeVisible();
  await expectWhole(page, 'availability step');
  await snapshot(page, 'zoom_availability');
  // Takes the first hour offered, whichever it is; nothing below depends on its value.
  await hours.getByRole('button').first().click();
  await page.getByRole('button', { name: 'Continuar' }).click();

  await expect(page.getByText('Cita agendada')).toBeVisible();
  await expectWhole(page, 'summary step');
  // Date and hour side by side under level titles; "Finalizar" centred under the check and its text.
  const box = async (locator: Locator) => (await locator.boundingBox())!;
  const [dateTitle, hourTitle] = await Promise.all([
    box(page.getByText('Fecha de la cita', { exact: true }).last()),
    box(page.getByText('Hora', { exact: true })),
  ]);
  // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so both titles must share a line.
  // The next check keeps the second one wholly to the right of the first.
  expect(hourTitle.y).toBeCloseTo(dateTitle.y, 0);
  expect(hourTitle.x).toBeGreaterThan(dateTitle.x + dateTitle.width);
  const [done, finish] = await Promise.all([
    box(page.getByText('Cita agendada')),
    box(page.getByRole('button', { name: 'Finalizar' })),
  ]);
  // Compares centres, not edges, as the widths differ: a box at 40 that is 115 wide has its centre
  // at 97.5, the middle of a 195 viewport.
  expect(finish.x + finish.width / 2).toBeCloseTo(done.x + done.width / 2, 0);
  await snapshot(page, 'zoom_summary');
  await page.getByRole('button', { name: 'Finalizar' }).click();
  await expect(heading(page, 'Mis citas')).toBeFocused();
});

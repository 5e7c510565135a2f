/*
 * Walks through the three registration steps in a viewport of half a phone's CSS size, and after
 * filling or changing a step asserts that no text or field value is cut off. cutOff does the
 * measuring inside the page and returns one description per finding, so an empty list is a pass
 * and a failure names the elements at fault. The steps build on each other: the account and CURP
 * entered first lead to the member whose name the second step shows.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, settle, skipTutorial, test } from './fixtures';

const INSURED = { cuenta: '10005', curp: 'NUPR820308HJCXXC01' };

/** A 390×844 phone at 200 % zoom: half the CSS pixels, twice the device pixels per CSS pixel. */
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

/** Screenshots for looking at the screens by hand: `SCREENSHOT_DIR=/tmp/shots node scripts/e2e.mjs …`. */
async function snapshot(page: Page, name: string) {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  await settle(page);
  await page.screenshot({ path: `${dir}/zoom_register_${name}.png` });
  // The first image shows what fits on the screen; this one adds the full height of the page.
  await page.screenshot({ path: `${dir}/zoom_register_${name}_whole.png`, fullPage: true });
}

/**
 * What is cut inside `scope`: a field whose value is wider than its box (it scrolls inside it, hiding
 * a part), and a text that is clipped or ends in an ellipsis, measured to the fraction of a pixel.
 */
function cutOff(scope: Locator) {
  return scope.evaluate((root) => {
    const found: string[] = [];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element.value : (element.textContent ?? '')).trim().slice(0, 30)}"`;
    // The scope itself is measured along with its descendants, since `querySelectorAll` leaves it
    // out.
    for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
      if (!(element instanceof HTMLElement) || element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // Besides hidden elements, this drops boxes under 2 pixels, the size commonly given to text
      // meant for screen readers only.
      if (style.display === 'none' || style.visibility === 'hidden' || box.width < 2 || box.height < 2)
        continue;
      // A field's value is not among its text nodes as typed, so it is measured by scroll size
      // instead: 170 in a box of 160 is reported, 161 is tolerated as rounding.
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        if (element.type === 'hidden') continue;
        if (element.scrollWidth > element.clientWidth + 1)
          found.push(`${name(element)} is ${element.scrollWidth} wide in ${element.clientWidth}`);
        // Only a textarea wraps its value, so only there can lines be hidden below the box.
        if (element instanceof HTMLTextAreaElement && element.scrollHeight > element.clientHeight + 1)
          found.push(`${name(element)} is ${element.scrollHeight} high in ${element.clientHeight}`);
        continue;
      }
      // Its own text, not that of its children (a screen-reader-only one among them).
      const texts = Array.from(element.childNodes).filter(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (texts.length === 0) continue;
      for (const text of texts) {
        const range = document.createRange();
        // The range's box spans all lines of the text, and is compared with the element's own
        // edges. If the element ends at 170, text reaching 171 is reported and text reaching 170.4
        // is not.
        range.selectNode(text);
        const content = range.getBoundingClientRect();
        if (content.right > box.right + 0.5 || content.left < box.left - 0.5)
          found.push(`${name(element)} is ${content.width.toFixed(1)} wide in ${box.width.toFixed(1)}`);
      }
      // Catches text the browser shortens with an ellipsis. `scrollWidth` is a whole number, so
      // the fractional comparison above is still needed for overflows of less than a pixel.
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth)
        found.push(`${name(element)} ends in an ellipsis`);
    }
    return found;
  });
}

/**
 * Without `exact`, a name matches as a substring, so `Nombre` could also find other fields whose
 * label contains it.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

test('registration at 200 %: the CURP, the labels and the drop-downs wrap or grow, nothing is cut', async ({
  page,
}) => {
  await skipTutorial(page);
  await page.goto('/register');
  await textbox(page, 'Numero de cuenta VELMO').fill(INSURED.cuenta);
  await textbox(page, 'CURP').fill(INSURED.curp);
  // Confirms that the field kept all 18 characters; a shortened value could fit and make the
  // measurement below pass for nothing.
  await expect(textbox(page, 'CURP')).toHaveValue(INSURED.curp);
  const step1 = page.getByRole('main');
  await snapshot(page, 'step1');
  expect(await cutOff(step1), 'cut on step 1').toEqual([]);
  await expectAccessible(page, 'registration step 1 at 200 %');

  await page.getByRole('button', { name: 'Continuar' }).click();
  // Waits for the second step to show the member's data, so that the snapshot and measurement do
  // not catch the first step.
  await expect(textbox(page, 'Nombre')).toHaveValue('RICARDO');
  await snapshot(page, 'step2');
  expect(await cutOff(page.getByRole('main')), 'cut on step 2').toEqual([]);
  // Shows that the drop-downs still held their placeholders when the step was measured; a chosen
  // value is measured separately further down.
  for (const combobox of ['Estado civil', 'Estado', 'Municipio']) {
    await expect(page.getByRole('combobox', { name: combobox, exact: true })).toContainText(/^Selecciona/);
  }
  await expectAccessible(page, 'registration step 2 at 200 %');
  await page.getByRole('combobox', { name: 'Estado civil', exact: true }).click();
  const choices = page.getByRole('listbox');
  await expect(choices.getByRole('option', { name: 'Selecciona tu estado civil' })).toBeVisible();
  // The open list is measured on its own, while it is on screen; choosing an option comes after.
  expect(await cutOff(choices), 'cut among the choices').toEqual([]);
  await expectAccessible(page, 'registration choices at 200 %');
  await choices.getByRole('option', { name: 'Casado(a)', exact: true }).click();
  await page.getByRole('combobox', { name: 'Estado', exact: true }).click();
  await page.getByRole('option', { name: 'Jalisco', exact: true }).click();
  // A string here must match the whole text, so this waits until the choice has replaced the
  // placeholder before measuring again.
  await expect(page.getByRole('combobox', { name: 'Estado', exact: true })).toHaveText('Jalisco');
  expect(await cutOff(page.getByRole('main')), 'cut on step 2 with a state').toEqual([]);
  await snapshot(page, 'step2_state');
  await page.getByRole('combobox', { name: 'Municipio', exact: true }).click();
  await page.getByRole('option', { name: 'Guadalajara', exact: true }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  // Long values on purpose of the check: each has to fit its field at this width, as cutOff
  // reports a value that scrolls inside its box.
  await textbox(page, 'Correo electronico').fill('ricardo.nunez.pena@example.com');
  await textbox(page, 'Usuario').fill('ricardo.nunez.pena');
  // Found by label because a password input has no `textbox` role, so the `textbox` helper would
  // not find it.
  await page.getByLabel('Contraseña', { exact: true }).fill('Clave2024');
  await page.getByLabel('Confirmar contraseña', { exact: true }).fill('Clave2024');
  await snapshot(page, 'step3');
  expect(await cutOff(page.getByRole('main')), 'cut on step 3').toEqual([]);
  await expectAccessible(page, 'registration step 3 at 200 %');
});

/*
 * Checks in a real browser that the login, tutorial and registration screens work by keyboard, at
 * 200 % zoom and on a small phone. The focus tests move through the page with Tab, read the
 * computed style of the focused control and measure its ring's width and contrast. The zoom and
 * small-screen tests scroll to controls and compare their position with the viewport. The tests of
 * registration step 2 share one helper that fills in step 1 and waits for the data it brings.
 */
import type { Locator, Page } from '@playwright/test';
import {
  appHasTakenOver,
  expect,
  expectAccessible,
  horizontalOverflow,
  settle,
  skipTutorial,
  test,
} from './fixtures';

const INSURED = { cuenta: '10005', curp: 'NUPR820308HJCXXC01' };
/** A 390×844 phone at 200 % zoom: half the CSS pixels, twice the device pixels per CSS pixel. */
const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 } as const;

/** Contrast ratio of two "rgb(r, g, b)" colours (WCAG relative luminance). */
function contrast(a: string, b: string): number {
  // Takes the first three numbers of the colour string and ignores a fourth, so transparency does
  // not count. White gives 1 and black 0, which makes their ratio (1 + 0.05) / (0 + 0.05) = 21,
  // the highest possible.
  const luminance = (colour: string) => {
    const [r = 0, g = 0, bl = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted from light to dark, so the order of the two arguments does not matter and the ratio is
  // never below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The focus indicator of the focused control: its outline, or the outline box of a text field. */
async function focusIndicator(page: Page) {
  // This function runs inside the page: it cannot use anything from the test file, such as
  // contrast(), and can return only plain serialisable values.
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const typing = focused.matches('input, textarea, [role="combobox"]');
    // An outlined Material UI field shows focus on the border of its fieldset, not on the input,
    // so for typing controls that border is measured. Other controls, and inputs outside such a
    // field, fall back to their own outline.
    const field = typing ? focused.closest('.MuiOutlinedInput-root')?.querySelector('fieldset') : null;
    const style = getComputedStyle(field ?? focused);
    // The label only identifies the control in failure messages and in the expected tab order.
    // Using || means that an empty text also moves on to the next source, ending with the tag
    // name.
    const label =
      focused.getAttribute('aria-label') ||
      (focused as HTMLInputElement).labels?.[0]?.textContent?.trim() ||
      focused.textContent?.trim() ||
      focused.tagName.toLowerCase();
    if (field)
      return { label, width: parseFloat(style.borderTopWidth), colour: style.borderTopColor, auto: false };
    // An outline style of "none" counts as width 0 whatever width is computed, so a control
    // without a ring fails the width check.
    return {
      label,
      width: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
      colour: style.outlineColor,
      auto: style.outlineStyle === 'auto',
    };
  });
}

/** Checks the focus indicator of the focused control and of the `stops - 1` that Tab reaches after it. */
async function expectFocusVisible(page: Page, stops: number) {
  // The caller must have focused the first control already. It is checked without a key press, so
  // 8 stops mean 7 presses of Tab. The labels are returned in the order reached, which lets the
  // caller check the tab order as well.
  const seen: string[] = [];
  for (let stop = 0; stop < stops; stop += 1) {
    if (stop > 0) await page.keyboard.press('Tab');
    await settle(page);
    const ring = await focusIndicator(page);
    seen.push(ring.label);
    expect(ring.width, `focus ring of ${ring.label}`).toBeGreaterThanOrEqual(2);
    // The browser's own ring ("auto") is drawn in two tones; ours must stand out from the white page.
    if (!ring.auto) expect(contrast(ring.colour, 'rgb(255, 255, 255)'), ring.label).toBeGreaterThanOrEqual(3);
  }
  return seen;
}

/**
 * Goes through step 1 with the insured person above. Waiting for the name "RICARDO" makes sure
 * step 2 is open and already filled, so callers can rely on the birth date being there too.
 */
async function openStep2(page: Page) {
  await skipTutorial(page);
  await page.goto('/register');
  await page.getByRole('textbox', { name: 'Numero de cuenta VELMO', exact: true }).fill(INSURED.cuenta);
  await page.getByRole('textbox', { name: 'CURP', exact: true }).fill(INSURED.curp);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('textbox', { name: 'Nombre', exact: true })).toHaveValue('RICARDO');
}

async function expectInViewport(locators: Locator[]) {
  // A ratio of 1 demands that the whole element is visible; a control cut off at an edge fails.
  for (const locator of locators) await expect(locator).toBeInViewport({ ratio: 1 });
}

test('keyboard focus is visible on every control of the login screen and the bottom navigation', async ({
  page,
}) => {
  await skipTutorial(page);
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(page).toHaveTitle('Iniciar sesión · VELMO');
  await page.getByLabel('Usuario').fill('demo');
  await page.getByLabel('Contraseña', { exact: true }).fill('Demo1234');
  // Filling the fields left the focus on the password, so it is moved back to the first control,
  // where the walk starts.
  await page.getByLabel('Usuario').focus();
  const seen = await expectFocusVisible(page, 8);
  // This list fixes the tab order. The password's show button comes between the field and the
  // link, and the seventh entry is matched by pattern, as any label made of digits and hyphens.
  expect(seen).toEqual([
    'Usuario',
    'Contraseña',
    'Mostrar contraseña',
    '¿Olvidaste tu contraseña?',
    'Ingresar',
    'Registrate',
    expect.stringMatching(/^[\d-]+$/),
    'Política de Privacidad',
  ]);

  await page.getByRole('button', { name: 'Ingresar' }).click();
  const navigation = page.getByRole('navigation');
  await expect(navigation.getByRole('button', { name: 'Credencial digital' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page).toHaveTitle('Credencial digital · VELMO');
  await navigation.getByRole('button', { name: 'Credencial digital' }).focus();
  // The ring is measured after a real key press. Browsers decide by the kind of input whether to
  // show focus, so focus set by script after a mouse click might not draw one.
  await page.keyboard.press('Tab');
  const ring = await focusIndicator(page);
  expect(ring.label).toBe('Citas médicas');
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(contrast(ring.colour, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);
  // Enter must activate the button that Tab reached, which shows that the navigation works without
  // a mouse.
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Mis citas · VELMO');
  await expect(navigation.getByRole('button', { name: 'Citas médicas' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // The mark has to move, not just be added: two buttons marked as the current page would mislead
  // a screen reader.
  await expect(navigation.getByRole('button', { name: 'Credencial digital' })).not.toHaveAttribute(
    'aria-current',
  );
});

test.describe('at 200 % zoom', () => {
  test.use(ZOOMED);

  test('the login card keeps its fields usable and scrolls with the page; the next screen opens at its top', async ({
    page,
  }) => {
    await skipTutorial(page);
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    await appHasTakenOver(page);
    for (const name of ['Usuario', 'Contraseña']) {
      // boundingBox() gives null for a control that is not visible; it is then treated as width 0
      // and fails the minimum of 44.
      const box = await page.getByLabel(name, { exact: true }).boundingBox();
      expect(box?.width ?? 0, `${name} input width`).toBeGreaterThanOrEqual(44);
    }
    await page.getByLabel('Usuario').fill('demo');
    await page.getByLabel('Contraseña', { exact: true }).fill('Demo1234');
    await page.getByRole('button', { name: 'Ingresar' }).scrollIntoViewIfNeeded();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeInViewport({ ratio: 1 });
    await page.getByRole('button', { name: 'Política de Privacidad' }).scrollIntoViewIfNeeded();
    // Without a ratio, any visible part of the button is enough here, unlike the check of
    // "Ingresar" above.
    await expect(page.getByRole('button', { name: 'Política de Privacidad' })).toBeInViewport();
    await expectAccessible(page, 'login at 200 %');
    // The next screen opens at its top, not where the login page was scrolled to.
    await page.getByRole('button', { name: 'Registrate' }).click();
    // The page was scrolled down to reach "Registrate". If that scroll position were kept,
    // "Volver" would be out of view.
    await expect(page.getByRole('button', { name: 'Volver' })).toBeInViewport();
  });

  test('every tutorial slide can be read to its end, above the button', async ({ page }) => {
    await page.goto('/tutorial');
    await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeInViewport();
    await appHasTakenOver(page);
    await expectAccessible(page, 'tutorial at 200 %');
    // Slides 1 to 5 are left with "Siguiente" and slide 6 shows "Comenzar". Looking up the group
    // by its number also proves that each click advanced exactly one slide.
    for (let slide = 1; slide <= 6; slide += 1) {
      const shown = page.getByRole('group', { name: `Diapositiva ${slide} de 6` });
      const text = shown.locator('p');
      await text.scrollIntoViewIfNeeded();
      const button = page.getByRole('button', { name: slide < 6 ? 'Siguiente' : 'Comenzar' });
      // Both boxes are relative to the viewport and must be read after the scroll, without another
      // one in between, or they could not be compared.
      const [textBox, buttonBox] = [await text.boundingBox(), await button.boundingBox()];
      // The text starts on screen and its last line ends above the button (within a rounding pixel).
      expect(textBox?.y ?? -1, `slide ${slide}`).toBeGreaterThanOrEqual(0);
      // Compares the bottom of the text with the top of the button. A text at 40 with height 300
      // ends at 340, which still passes with the button at 339 because of the one pixel allowed.
      expect((textBox?.y ?? 0) + (textBox?.height ?? 0), `slide ${slide}`).toBeLessThanOrEqual(
        (buttonBox?.y ?? 0) + 1,
      );
      // The last slide's button is left alone, so the loop ends on the tutorial.
      if (slide < 6) await button.click();
    }
  });

  test('the registration header scrolls away and the date picker confirms a day', async ({ page }) => {
    await openStep2(page);
    await expect(page.getByRole('heading', { name: 'Datos personales' })).toBeFocused();
    await expectAccessible(page, 'registration step 2 at 200 %');
    const birthDate = page.getByRole('textbox', { name: 'Fecha de Nacimiento', exact: true });
    await birthDate.scrollIntoViewIfNeeded();
    await expect(birthDate).toBeInViewport({ ratio: 1 });
    // With the birth date scrolled into view, the logo must have left the screen; a header that
    // stayed fixed would take up much of the 422 pixels.
    await expect(page.getByRole('img', { name: 'Logo del VELMO' })).not.toBeInViewport();
    await birthDate.click();
    const dialog = page.getByRole('dialog', { name: 'Fecha de Nacimiento' });
    await expect(dialog.getByText('marzo 1982')).toBeVisible();
    // The weekday row, the month arrow, the last day of March and the confirming button are
    // checked together, without scrolling between them, so the calendar has to fit as a whole.
    await expectInViewport([
      dialog.getByRole('columnheader', { name: 'domingo' }),
      dialog.getByRole('button', { name: 'Mes siguiente' }),
      dialog.getByRole('gridcell', { name: '31', exact: true }),
      dialog.getByRole('button', { name: 'OK' }),
    ]);
    await expectAccessible(page, 'date picker at 200 %');
    // The picker opens on the 8th, so choosing the 9th proves that "OK" writes a new value, shown
    // as day/month/year.
    await dialog.getByRole('gridcell', { name: '9', exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect(birthDate).toHaveValue('09/03/1982');
    // An empty list means that no element was found to overflow sideways; a failure prints what
    // was found.
    expect(await horizontalOverflow(page)).toEqual([]);
  });
});

test('at 320×640 the date picker opens on the field’s day with the whole month and its buttons', async ({
  page,
}) => {
  // The size is set before the page loads, so the layout starts out at 320 pixels instead of being
  // resized later.
  await page.setViewportSize({ width: 320, height: 640 });
  await openStep2(page);
  await expect(page).toHaveTitle('Regístrate · VELMO');
  await page.getByRole('textbox', { name: 'Fecha de Nacimiento', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Fecha de Nacimiento' });
  // The selected day must come from the field, which holds 8 March 1982, and not from today's
  // date.
  await expect(dialog.getByRole('gridcell', { name: '8', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expectInViewport([
    dialog.getByRole('columnheader', { name: 'domingo' }),
    dialog.getByRole('button', { name: 'Mes siguiente' }),
    dialog.getByRole('button', { name: 'Cancelar' }),
    dialog.getByRole('button', { name: 'OK' }),
  ]);
  await dialog.getByRole('button', { name: 'Mes siguiente' }).click();
  await expect(dialog.getByText('abril 1982')).toBeVisible();
  // Until the month has slid in, both months' days are there.
  await expect(dialog.getByRole('gridcell', { name: '30', exact: true })).toHaveCount(1);
  // March and April both have a 30th. A click needs exactly one match, and by now only April's is
  // left, which gives 30/04/1982.
  await dialog.getByRole('gridcell', { name: '30', exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('textbox', { name: 'Fecha de Nacimiento', exact: true })).toHaveValue(
    '30/04/1982',
  );
});

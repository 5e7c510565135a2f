/*
 * Checks the digital card and the shell around it: the layout of both faces, the focus and the
 * announcements after an account switch, a landscape window, reduced motion, and whether texts and
 * buttons stay whole at 200 % zoom. Each test goes through `start`, which logs in and waits for
 * the card's account line. Most helpers compare bounding boxes, which are relative to the
 * viewport, so the page must have settled, and where needed scrolled, before they measure.
 * `expectCardFinished` turns the card and leaves it on its back, and its callers carry on from
 * there. The QR code is decoded from a screenshot and compared with the text fetched straight from
 * the service.
 */
import type { Locator, Page } from '@playwright/test';
import { createRequire } from 'node:module';
import {
  expect,
  expectAccessible,
  horizontalOverflow,
  sandbox,
  settle,
  skipTutorial,
  test,
  submitLogin,
} from './fixtures';

/** A 390×844 phone at 200 % zoom: half the CSS pixels, twice the device pixels per CSS pixel. */
const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 } as const;
/**
 * The path the sandbox has to match in order to delay the reload of the list.
 */
const LIST_PATH = '/citas-medicas/consulta-general';
/**
 * An ES module has no `require`, so one is made to find the script's path on disk. The file is
 * later injected into a page, not imported here.
 */
const jsqrPath = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js');

/** Screenshots for looking at the screens by hand: `SCREENSHOT_DIR=/tmp/shots node scripts/e2e.mjs …`. */
async function snapshot(page: Page, name: string) {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  await settle(page);
  const size = page.viewportSize();
  // The size is part of the name because one test takes `card_front` and `card_back` at two sizes,
  // and the second pair would overwrite the first.
  await page.screenshot({ path: `${dir}/${name}_${size?.width}x${size?.height}.png` });
}

async function start(page: Page) {
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await expect(page.getByRole('heading', { name: 'Credencial digital' })).toBeVisible();
  // Callers read the card straight away, so its data has to be there, not just the screen's title.
  await expect(front(page).getByText(/^CUENTA: /)).toBeVisible();
}

const front = (page: Page) => page.getByRole('figure', { name: 'Frente de la credencial' });
const back = (page: Page) => page.getByRole('figure', { name: 'Reverso de la credencial' });
/**
 * Returns the announcer's lines in document order. It reads once without waiting, so callers wrap
 * it in `expect.poll`.
 */
const said = (page: Page) =>
  page
    .getByTestId('live-announcer')
    .evaluate((region) => Array.from(region.children, (line) => line.textContent ?? ''));

/**
 * Text inside `scope` that is cut off: an element holding text whose content is wider than its box
 * (ellipsis or clipping), or a box whose content runs past its bottom while it hides the overflow.
 */
function cutText(scope: Locator) {
  return scope.evaluate((root) =>
    [root, ...Array.from(root.querySelectorAll('*'))]
      .filter((element) => {
        const style = getComputedStyle(element);
        if (style.display === 'none' || element.closest('[aria-hidden="true"]')) return false;
        // Only the element's own text nodes count, so a long text is charged to the element that
        // holds it and not to every ancestor.
        const hasText = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        // Measured to the fraction of a pixel: an ellipsis may hide less than the rounding of scrollWidth.
        const range = document.createRange();
        // The range measures the content itself, which can then be compared with the element's own
        // box.
        range.selectNodeContents(element);
        const content = range.getBoundingClientRect();
        const own = element.getBoundingClientRect();
        const hidesSides = style.overflowX !== 'visible';
        // Either test is enough. With a box ending at 180 and a padding of 8, clipped text may
        // reach 172.5; at 172.8 it is reported even though `scrollWidth` shows no difference.
        const wide =
          hasText &&
          (element.scrollWidth > element.clientWidth + 1 ||
            (hidesSides && content.right > own.right - parseFloat(style.paddingRight) + 0.5));
        // A box with `auto` can be scrolled to its end, so content below its edge is not lost.
        const hidesBelow = style.overflowY !== 'visible' && style.overflowY !== 'auto';
        const tall = hidesBelow && element.scrollHeight > element.clientHeight + 1;
        // A box that is too tall counts only if it has text somewhere inside; an overflowing
        // decoration is ignored.
        return wide || (tall && element.textContent?.trim());
      })
      .map((element) => `${element.tagName} "${element.textContent?.slice(0, 40)}"`),
  );
}

/**
 * Every button of `scope` can be scrolled to and then lies wholly inside the viewport (the card's turn
 * button shows only while it has the focus).
 */
async function expectButtonsReachable(scope: Locator) {
  const page = scope.page();
  const buttons = scope.getByRole('button');
  // The count is asked for on each round, as focusing a button can change what is on screen.
  for (let index = 0; index < (await buttons.count()); index += 1) {
    const button = buttons.nth(index);
    // A button of at most one pixel, or without a box, is focused first so that it takes its real
    // size. This has to happen before the scroll and the measurement.
    if (((await button.boundingBox())?.width ?? 0) <= 1) await button.focus();
    await button.scrollIntoViewIfNeeded();
    const found = await box(button);
    const view = page.viewportSize() ?? { width: 0, height: 0 };
    // Only for the failure message: the label if there is one, otherwise the text.
    const name = (await button.getAttribute('aria-label')) ?? (await button.textContent());
    // Within a rounding pixel.
    expect(
      found.x >= -1 &&
        found.y >= -1 &&
        found.x + found.width <= view.width + 1 &&
        found.y + found.height <= view.height + 1,
      `button "${name}" wholly on screen: ${JSON.stringify(found)}`,
    ).toBe(true);
  }
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Playwright gives null for an element that isn't visible. Throwing here fails the test at that
 * spot and spares the geometry below any null checks.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}
/**
 * True also when edges coincide, with half a pixel of slack on each side: against an outer box at
 * 10, an inner one at 9.6 is inside and one at 9.4 is not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** The QR code read back from a screenshot, by jsQR in a blank page of the same browser. */
async function decodeQr(page: Page, element: Locator): Promise<string | null> {
  // The picture is what the user would see, so a code that is clipped, covered or badly drawn
  // fails to decode. The bytes travel as base64 because arguments to `evaluate` must be
  // serialisable.
  const png = (await element.screenshot()).toString('base64');
  // A separate page, so that the decoder's script and canvas leave the page under test untouched.
  const scratch = await page.context().newPage();
  try {
    await scratch.addScriptTag({ path: jsqrPath });
    return await scratch.evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      // Without waiting for the decoding, the image's size could still be 0 and the canvas would
      // be empty.
      await image.decode();
      const canvas = document.createElement('canvas');
      // Sized from the image and not from the element: at a device scale factor of 2 the
      // screenshot has twice as many pixels per side.
      [canvas.width, canvas.height] = [image.width, image.height];
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
      const jsQR = (
        window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
      ).jsQR;
      // Gives null when no code is found, which then fails the comparison with the expected text.
      return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null;
    }, png);
  } finally {
    // In `finally`, so that the extra page is closed even when the decoding throws.
    await scratch.close();
  }
}

/** The photo sits inside the front's frame; the back's barcode and QR code stand apart, each with its margin. */
async function expectCardFinished(page: Page) {
  // The card must show its front on entry: this face is measured before the click below turns it.
  const face = await box(front(page));
  const photo = await box(front(page).getByAltText('Foto del usuario'));
  expect(inside(photo, face), 'photo inside the face').toBe(true);
  // Right edge of the face minus right edge of the photo: a face from 10 to 185 and a photo ending
  // at 180 leave 5, which passes.
  expect(face.x + face.width - (photo.x + photo.width), 'blank right of the photo').toBeGreaterThan(2);
  expect(face.y + face.height - (photo.y + photo.height), 'blank below the photo').toBeGreaterThan(2);

  await page.getByTestId('flip-card').click();
  await expect(back(page)).toBeVisible();
  // While the card turns, its boxes are those of a transformed, half-turned face; the measurements
  // need its resting place.
  await settle(page);
  const backFace = await box(back(page));
  const bars = await box(back(page).getByTestId('barcode'));
  const qr = await box(back(page).getByRole('img', { name: 'qr code' }));
  expect(inside(bars, backFace) && inside(qr, backFace), 'symbols inside the face').toBe(true);
  // The QR code carries a blank of 10 around its modules; the bars get the same from the edge and the QR.
  expect(bars.x - backFace.x, 'blank left of the bars').toBeGreaterThanOrEqual(10);
  expect(qr.x - (bars.x + bars.width), 'blank between bars and QR code').toBeGreaterThanOrEqual(10);
}

test("the photo fits the front's frame; the barcode has the QR code's margin (390×844 and 320×640)", async ({
  page,
}) => {
  await start(page);
  await snapshot(page, 'card_front');
  await expectCardFinished(page);
  await snapshot(page, 'card_back');
  await page.setViewportSize({ width: 320, height: 640 });
  // Turned back by a tap on its coloured band: a tap on a code shows it in full screen.
  const card = await box(page.getByTestId('flip-card'));
  // The click lands at nine tenths of the width and half the height: on a card of 300 by 190, at
  // 270, 95.
  await page.getByTestId('flip-card').click({ position: { x: card.width * 0.9, y: card.height / 2 } });
  await expect(front(page)).toBeVisible();
  await snapshot(page, 'card_front');
  await expectCardFinished(page);
  await snapshot(page, 'card_back');
});

test('a switch puts the focus on the heading and says whose account is shown; loads and views are said', async ({
  page,
}) => {
  await start(page);
  await page.getByRole('button', { name: 'Cambiar de cuenta' }).click();
  await page.getByRole('dialog', { name: 'Cuentas' }).getByText('María Fernanda Ruiz Ortega').click();
  await expect(front(page).getByText(/^CUENTA: /)).toHaveText('CUENTA: 10001/1/1');
  await expect(page.getByRole('heading', { name: 'Credencial digital' })).toBeFocused();
  // The list must hold this exact line, at any position, since the loading of the card is
  // announced as well.
  await expect.poll(() => said(page)).toContain('Mostrando la cuenta de María Fernanda Ruiz Ortega');
  await expect.poll(() => said(page)).toContain('Credencial cargada');

  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('heading', { name: 'Mis citas' })).toBeVisible();
  // Here only the newest line counts. The focus stays on the navigation button, unlike after a
  // switch of account.
  await expect.poll(async () => (await said(page)).at(-1)).toBe('Mis citas');
  await expect(page.getByRole('button', { name: 'Citas médicas' })).toBeFocused();

  // From "Mis citas" a switch lands on the card, with the focus on its heading.
  await page.getByRole('button', { name: 'Cambiar de cuenta' }).click();
  await page.getByRole('dialog', { name: 'Cuentas' }).getByText('Luis Alberto Gómez Martínez').click();
  // A string given to `toHaveText` must match the whole text, so the previous account, 10001/1/1,
  // doesn't pass as 10001.
  await expect(front(page).getByText(/^CUENTA: /)).toHaveText('CUENTA: 10001');
  await expect(page.getByRole('heading', { name: 'Credencial digital' })).toBeFocused();
  await expect.poll(() => said(page)).toContain('Mostrando la cuenta de Luis Alberto Gómez Martínez');
});

test('a landscape browser window draws the card as on a phone held upright, with the refresh button reachable', async ({
  page,
}) => {
  // Set before `start`, so that the page is laid out in landscape from its first load.
  await page.setViewportSize({ width: 844, height: 390 });
  await start(page);
  const size = await front(page)
    .getByText(/^CUENTA: /)
    .evaluate((line) => parseFloat(getComputedStyle(line).fontSize));
  expect(size).toBeGreaterThanOrEqual(12);
  const refresh = page.getByRole('button', { name: 'Actualizar credencial' });
  await refresh.scrollIntoViewIfNeeded();
  await expect(refresh).toBeInViewport({ ratio: 1 });
  const navigation = await box(page.getByRole('navigation').filter({ hasText: 'Citas médicas' }));
  const button = await box(refresh);
  // Being inside the viewport is not enough, since the navigation could lie over the button; its
  // bottom edge must not pass the navigation's top.
  expect(button.y + button.height, 'refresh button above the navigation').toBeLessThanOrEqual(navigation.y);
  await snapshot(page, 'card_landscape');
  await refresh.click();
  await expect(front(page).getByText(/^CUENTA: /)).toHaveText('CUENTA: 10001');
  await expectAccessible(page, 'card in a landscape window');
});

test('asked for less motion, the card turns at once and the list placeholders hold still', async ({
  page,
}) => {
  // Comes before the page loads, so that the preference already holds when the app first reads it.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await start(page);
  const flipping = page.getByTestId('flip-card');
  expect(await flipping.evaluate((card) => getComputedStyle(card).transitionDuration)).toBe('0s');
  await flipping.click();
  // `getAnimations` includes CSS transitions, so an empty list right after the click means that
  // the turn isn't being animated.
  expect(await flipping.evaluate((card) => card.getAnimations().length)).toBe(0);

  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('heading', { name: 'Mis citas', level: 1 })).toBeVisible();
  // Whether or not the opening loaded, a reload with a slow answer shows the placeholders.
  await expect(page.locator('.MuiSkeleton-root')).toHaveCount(0);
  // Holds the next list answer back for 2.5 seconds, long enough to inspect the placeholders;
  // later requests are not delayed.
  await sandbox.fault({ service: 'citas', method: 'POST', path: LIST_PATH, delayMs: 2500, times: 1 });
  await page.getByRole('button', { name: 'Recargar citas' }).click();
  const placeholder = page.locator('.MuiSkeleton-root').first();
  await expect(placeholder).toBeVisible();
  // Asks the document and not the placeholder, because an animation may run on a pseudo-element.
  // Its `target` is then the element it belongs to, so `closest` still finds the placeholder.
  const moving = await page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((animation) =>
          (animation.effect as KeyframeEffect | null)?.target?.closest('.MuiSkeleton-root'),
        ).length,
  );
  expect(moving).toBe(0);
});

test.describe('at 200 % zoom', () => {
  // Applies to this group only; the tests above keep the default viewport or set their own.
  test.use(ZOOMED);

  test('the card keeps its drawing, its data as a list that reflows, and a readable QR code', async ({
    page,
  }) => {
    await start(page);
    const header = await box(page.locator('header'));
    const title = await box(page.getByRole('heading', { name: 'Credencial digital' }));
    // The title ends above the wave's crest, 45 above the bar's bottom.
    expect(title.y + title.height).toBeLessThanOrEqual(header.y + header.height - 45);

    const list = page.getByRole('region', { name: 'Datos de la credencial' });
    await expect(list.getByText('LUIS ALBERTO GÓMEZ MARTÍNEZ')).toBeVisible();
    await expect(list.getByText('GUADALAJARA')).toBeVisible();
    await expect(list.getByText('10001', { exact: true })).toBeVisible();
    const listText = await list
      .getByText('GUADALAJARA')
      .evaluate((value) => parseFloat(getComputedStyle(value).fontSize));
    expect(listText).toBeGreaterThanOrEqual(12);
    expect(await cutText(page.getByRole('main'))).toEqual([]);
    expect(await horizontalOverflow(page)).toEqual([]);
    await snapshot(page, 'zoom_card_front');
    await expectAccessible(page, 'card front at 200 %');

    await expectCardFinished(page);
    await back(page).scrollIntoViewIfNeeded();
    const card = await serviceQr(page);
    // Checks two things at once: that the zoomed code can still be read, and that it carries the
    // service's text.
    expect(await decodeQr(page, back(page).getByRole('img', { name: 'qr code' }))).toBe(card);
    expect(await cutText(page.getByRole('main'))).toEqual([]);
    await expectButtonsReachable(page.getByRole('main'));
    await snapshot(page, 'zoom_card_back');
    await expectAccessible(page, 'card back at 200 %');
  });

  test('the logout confirmation and the account switcher reflow with nothing cut off', async ({ page }) => {
    await start(page);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    const menu = page.getByRole('dialog', { name: 'Menú' });
    await expect(menu).toBeVisible();
    expect(await cutText(menu)).toEqual([]);
    await snapshot(page, 'zoom_menu');

    await menu.getByRole('button', { name: 'Cerrar sesión' }).click();
    const confirmation = page.getByRole('dialog', { name: '¿Estas seguro de que deseas cerrar sesión?' });
    await expect(confirmation).toBeVisible();
    await settle(page);
    expect(await cutText(confirmation)).toEqual([]);
    await confirmation.getByText(/^Si cierras sesión/).scrollIntoViewIfNeeded();
    await expect(confirmation.getByText(/podrás seguir consultándolos$/)).toBeVisible();
    await expectButtonsReachable(confirmation);
    await snapshot(page, 'zoom_logout');
    await expectAccessible(page, 'logout confirmation at 200 %');
    await confirmation.getByRole('button', { name: 'Mantener sesión iniciada' }).click();
    // The confirmation must be gone from the document before the menu beneath it is used again.
    await expect(confirmation).toHaveCount(0);

    await menu.getByRole('button', { name: /Cambiar de cuenta$/ }).click();
    const accounts = page.getByRole('dialog', { name: 'Cuentas' });
    await expect(accounts.getByText(/^(Esposa|Hija)$/)).toHaveCount(2);
    await settle(page);
    expect(await cutText(accounts)).toEqual([]);
    // `cutText` looks at texts and hidden overflow; this makes sure that the dialog itself doesn't
    // scroll sideways.
    expect(await accounts.evaluate((paper) => paper.scrollWidth <= paper.clientWidth + 1)).toBe(true);
    await expect(accounts.locator('[aria-current="true"]')).toHaveText(/Luis Alberto Gómez Martínez/);
    await expectButtonsReachable(accounts);
    await snapshot(page, 'zoom_switcher');
    await expectAccessible(page, 'account switcher at 200 %');

    await accounts.getByText('Sofía Gómez Ruiz').click();
    await expect(front(page).getByText(/^CUENTA: /)).toHaveText('CUENTA: 10001/2/1');
    await expect(page.getByRole('heading', { name: 'Credencial digital' })).toBeFocused();
  });
});

/** The QR text the service hands out for the member, as the card shows it. */
async function serviceQr(page: Page): Promise<string> {
  // `||` makes an empty variable fall back to the default port, as an unset one does.
  const nubo = `http://127.0.0.1:${process.env.SANDBOX_NUBO_PORT || '4102'}`;
  // Sent by Playwright and not by the page's own scripts. The account is fixed to 10001, so the
  // result can only be compared with the member's own card, not with a beneficiary's.
  const answer = await page.request.get(
    `${nubo}/pa-impresiones-credenciales/data-credencial/?numeroCuenta=10001&esAsegurado=true`,
    { headers: { 'api-key': 'dev-nubo-key' } },
  );
  return ((await answer.json()) as { qrString: string }).qrString;
}

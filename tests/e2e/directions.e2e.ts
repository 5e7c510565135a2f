import { expect, expectAccessible, skipTutorial, submitLogin, test } from './fixtures';

const MAPS_SEARCH = 'https://www.google.com/maps/search/';

test('"Cómo llegar" opens a maps search for the centre near the card\'s locality in a new tab; the app sends nothing', async ({
  page,
  context,
}) => {
  await skipTutorial(page);
  await page.goto('/login');
  await submitLogin(page);
  await expect(page.getByText(/^CUENTA: /)).toBeVisible();
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await page.getByRole('article').first().getByRole('button', { name: 'Detalle' }).click();
  const sheet = page.getByRole('dialog', { name: 'Detalle de la cita' });
  const link = sheet.getByRole('link', { name: 'Cómo llegar' });
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  // The centre of the appointment, and the locality printed on the member's card.
  await expect
    .poll(async () => new URL((await link.getAttribute('href')) ?? 'about:blank').searchParams.get('query'))
    .toBe('UNIDAD DE MEDICINA FAMILIAR CENTRO, GUADALAJARA');
  const href = (await link.getAttribute('href')) ?? '';
  expect(href.startsWith(`${MAPS_SEARCH}?api=1&query=`)).toBe(true);
  await expectAccessible(page, 'detail sheet with "Cómo llegar"');

  // The maps site is stood in; whatever the app itself sends is counted.
  await context.route(`${MAPS_SEARCH}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Mapas</title>' }),
  );
  const sent: string[] = [];
  page.on('request', (request) => sent.push(request.url()));
  const [maps] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await maps.waitForLoadState();
  expect(maps.url()).toBe(href);
  // The maps page can neither reach back into the app nor tell where it was opened from.
  expect(await maps.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
  expect(sent).toEqual([]);
  await expect(sheet).toBeVisible();
});

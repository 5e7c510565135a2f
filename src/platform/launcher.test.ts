// @vitest-environment jsdom
import { capacitorLauncher } from './launcher';

// 'not a url' fails to parse; the others parse, but to a scheme the web does not open, geo: being
// for the shells alone.
it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url', 'geo:0,0?q=Cl%C3%ADnica'])(
  'refuses to open %s on the web',
  async (url) => {
    await expect(capacitorLauncher.open(url)).resolves.toBe(false);
  },
);

it('opens a web page in a new tab without handing it the opener', async () => {
  const clicked: HTMLAnchorElement[] = [];
  // The launcher never adds its link to the page, so the click is caught on the prototype.
  const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push(this);
  });
  await expect(capacitorLauncher.open('https://www.velmo.gob.mx/reset-password')).resolves.toBe(true);
  expect(clicked[0]?.rel).toBe('noopener noreferrer');
  spy.mockRestore();
});

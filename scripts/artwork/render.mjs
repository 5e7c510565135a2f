// Renders the card artwork from its SVG sources into public/assets/images (JPEG), with Chromium.
// Run: CHROMIUM_PATH=$(which chromium) node scripts/artwork/render.mjs
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const here = (name) => fileURLToPath(new URL(name, import.meta.url));
const out = (name) => fileURLToPath(new URL(`../../public/assets/images/${name}`, import.meta.url));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
const page = await browser.newPage({ viewport: { width: 1000, height: 785 } });
for (const name of ['credencial_front', 'credencial_back']) {
  const svg = readFileSync(here(`${name}.svg`), 'utf8');
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  await page.screenshot({ path: out(`${name}.jpg`), type: 'jpeg', quality: 82 });
}
// App icons of the web app manifest and the home screen.
const icons = [
  ['icon', 'pwa-192x192.png', 192],
  ['icon', 'pwa-512x512.png', 512],
  ['icon', 'apple-touch-icon.png', 180],
  ['icon_maskable', 'maskable-icon-512x512.png', 512],
];
for (const [source, name, size] of icons) {
  const svg = readFileSync(here(`${source}.svg`), 'utf8').replace(
    /width="512" height="512"/,
    `width="${size}" height="${size}"`,
  );
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({
    path: fileURLToPath(new URL(`../../public/${name}`, import.meta.url)),
    omitBackground: true,
  });
}
// The page's icon as a picture the browser only decodes (an SVG icon is drawn anew at each title change).
{
  const size = 48;
  await page.setViewportSize({ width: size, height: size });
  const svg = readFileSync(fileURLToPath(new URL('../../public/favicon.svg', import.meta.url)), 'utf8');
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img style="width:${size}px;height:${size}px;display:block" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
  );
  await page.screenshot({
    path: fileURLToPath(new URL('../../public/favicon.png', import.meta.url)),
    omitBackground: true,
  });
}
await browser.close();

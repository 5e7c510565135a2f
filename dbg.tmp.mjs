/*
 * Drives a Chromium page through the app on a local port: logs in as the demo user, opens the
 * medical appointments, then the first detail, and prints where the bottom sheet and its ancestors
 * sit.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page = await ctx.newPage();
page.on('console', (m) => console.log('console:', m.type(), m.text().slice(0, 300)));
await page.addInitScript(() => {
  // Init scripts run again on each page load. The session flag makes the seeding happen once, so a
  // reload keeps what the app has stored since.
  if (sessionStorage.getItem('s')) return; sessionStorage.setItem('s', '1');
  for (const k of ['closedSesion', 'haveFirstUse', 'tutorial_1_0_5']) localStorage.setItem('CapacitorStorage.' + k, 'bool:true');
});
await page.goto('http://127.0.0.1:4236/');
await page.getByLabel('Usuario').fill('demo');
await page.getByLabel('Contraseña', { exact: true }).fill('Demo1234');
await page.getByRole('button', { name: 'Ingresar' }).click();
await page.getByRole('button', { name: 'Citas médicas' }).click();
await page.getByRole('button', { name: 'Detalle' }).first().click();
// The waits add up: the samples fall about 100, 500 and 1700 ms after the click.
for (const t of [100, 400, 1200]) { await page.waitForTimeout(t); console.log(t, await page.evaluate(() => { const c = document.querySelector('.react-modal-sheet-container'); const out=[]; let e=c; while(e && e!==document.body){ const r=e.getBoundingClientRect(); out.push([e.className.toString().slice(0,40), e.id, Math.round(r.top), Math.round(r.height), getComputedStyle(e).position]); e=e.parentElement;} return out; })); }
await browser.close();

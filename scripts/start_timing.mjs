// Time from navigation to the first paint and to the login screen in Chromium, on a fast link and on a weak mobile signal.
// Serves the production build with `vite preview`; cold cache every run; median of 5.
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

ensureDependencies();
const executablePath = ensureChromium();
run('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn']);

const port = 4199;
const preview = spawn(
  'npx',
  ['vite', 'preview', '--port', String(port), '--strictPort', '--logLevel', 'warn'],
  {
    stdio: 'ignore',
  },
);
const url = `http://127.0.0.1:${port}/`;
for (let i = 0; i < 50; i++) {
  if (
    await fetch(url).then(
      (r) => r.ok,
      () => false,
    )
  )
    break;
  await new Promise((r) => setTimeout(r, 200));
}

const profiles = {
  'no throttling': null,
  // Chrome DevTools' "Regular 3G": 750 kb/s down, 250 kb/s up, 100 ms latency.
  'regular 3G': { latency: 100, downloadThroughput: (750 * 1024) / 8, uploadThroughput: (250 * 1024) / 8 },
  // A weak signal at the clinic door: 400 kb/s, 400 ms round trip.
  'weak signal': { latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (150 * 1024) / 8 },
};

const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
try {
  for (const [name, conditions] of Object.entries(profiles)) {
    const firstPaint = [];
    const login = [];
    for (let i = 0; i < 5; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(() => {
        for (const key of ['closedSesion', 'haveFirstUse', 'tutorial_1_0_5']) {
          localStorage.setItem(`CapacitorStorage.${key}`, 'bool:true');
        }
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      if (conditions) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
      const started = Date.now();
      await page.goto(url);
      await page.getByText('Iniciar sesión').first().waitFor({ timeout: 60_000 });
      login.push(Date.now() - started);
      const fcp = await page.evaluate(
        () => performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
      );
      firstPaint.push(fcp);
      await context.close();
    }
    console.log(
      `${name.padEnd(14)} first paint ${median(firstPaint).toFixed(0).padStart(6)} ms   login screen ${String(median(login)).padStart(6)} ms`,
    );
  }
} finally {
  await browser.close();
  preview.kill('SIGTERM');
}

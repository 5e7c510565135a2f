/*
 * Configures the browser journeys: Playwright starts the sandbox and the built app's preview,
 * waits until both URLs answer, then runs the tests one at a time in a phone-sized Chromium. Both
 * ports come from the environment or a default. Outside CI, servers already running on these URLs
 * are reused.
 */
import { defineConfig, devices } from '@playwright/test';

const executablePath = process.env.CHROMIUM_PATH;
// Other ports let several checkouts run their journeys at once (with a matching .env.development.local).
const authPort = process.env.SANDBOX_AUTH_PORT || '4101';
/**
 * Feeds the page's base URL, the preview command and its readiness check, so the three agree.
 */
const previewPort = process.env.E2E_PREVIEW_PORT || '4173';
// Stops while the configuration loads, before a server or browser starts. An empty value counts as
// not set.
if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the journeys with `npm run test:e2e`.');

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // One sandbox serves every journey, and each journey resets it: run them one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${previewPort}`,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'npx tsx sandbox/main.ts',
      url: `http://127.0.0.1:${authPort}/estados`,
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
      timeout: 60_000,
    },
    {
      command: `npx vite preview --logLevel warn --port ${previewPort}`,
      url: `http://127.0.0.1:${previewPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});

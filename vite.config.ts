import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

// The configuration keys are the app's own names, not VITE_-prefixed.
const envPrefix = ['AUTH_', 'AUHT_', 'NUBO_', 'CITAS_', 'CERTIFICADO_', 'SHOW_TUTORIAL_'];

// The app shell opens without a network after one online visit (the card itself lives in the
// database). Only the built files are precached; service answers are never cached. A new version
// waits until every window of the app is closed, so it takes effect at the next start.
const pwa = VitePWA({
  registerType: 'prompt',
  injectRegister: 'script-defer',
  includeAssets: ['favicon.svg', 'apple-touch-icon.png'],
  manifest: {
    name: 'VELMO',
    short_name: 'VELMO',
    description: 'Credencial digital y citas médicas de los derechohabientes del VELMO',
    lang: 'es',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#4A1122',
    background_color: '#FFF8F7',
    icons: [
      { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' },
      { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png' },
      { src: 'maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,jpg,gif,webp,woff2}'],
    navigateFallback: 'index.html',
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig({
  plugins: [react(), pwa],
  envPrefix,
  resolve: {
    alias: [
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      // Deep imports past the package's export map keep its unused schemes out of the bundle.
      {
        find: /^@material\/material-color-utilities\/(.+)$/,
        replacement: fileURLToPath(
          new URL('./node_modules/@material/material-color-utilities/$1', import.meta.url),
        ),
      },
    ],
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', chunkSizeWarningLimit: 700 },
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    env: { TZ: 'America/Mexico_City' },
    testTimeout: 15000,
    // Ships extension-less ESM imports that only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});

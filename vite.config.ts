import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

// The configuration keys are the app's own names, not VITE_-prefixed.
const envPrefix = ['AUTH_', 'AUHT_', 'NUBO_', 'CITAS_', 'CERTIFICADO_', 'SHOW_TUTORIAL_'];

/**
 * Adds `<link rel="modulepreload">` to index.html for the chunks of `modules` (source paths from
 * the project root) and the chunks they import, so that a start that is known to need them fetches
 * them beside the entry instead of after it.
 */
function startPreload(modules: readonly string[]): Plugin {
  return {
    name: 'start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          if (wanted.has(fileName)) return;
          wanted.add(fileName);
          const chunk = chunks.find((c) => c.fileName === fileName);
          for (const imported of chunk?.imports ?? []) add(imported);
        };
        for (const module of modules) {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${module}`)));
          if (!chunk) throw new Error(`start-preload: no chunk holds ${module}`);
          if (!chunk.isEntry) add(chunk.fileName);
        }
        const present = (file: string) => html.includes(`/${file}"`);
        return [...wanted]
          .filter((file) => !present(file) && !chunks.find((c) => c.fileName === file)?.isEntry)
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

// What every start needs before its first screen: the session's reads of the device, and the web
// bodies of the platform plugins that the start-up calls.
const startModules = [
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'node_modules/@capacitor/local-notifications/dist/esm/web.js',
  'node_modules/@capacitor/screen-orientation/dist/esm/web.js',
  'src/utils/local_db_connection.ts',
  'src/features/auth/infrastructure/datasources/user_local_datasource_impl.ts',
  'src/features/auth/infrastructure/repositories/user_local_repository_impl.ts',
];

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
  plugins: [react(), startPreload(startModules), pwa],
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

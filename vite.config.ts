import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin, pageHeadersPreviewPlugin } from './scripts/content_security_policy.ts';
import { pageColorSchemePlugin, pageScreensPlugin } from './scripts/page_screens.ts';

// The configuration keys are the app's own names, not VITE_-prefixed.
const envPrefix = ['AUTH_', 'AUHT_', 'NUBO_', 'CITAS_', 'CERTIFICADO_', 'SHOW_TUTORIAL_'];

type OutputChunk = Extract<NonNullable<IndexHtmlTransformContext['bundle']>[string], { type: 'chunk' }>;

/** The chunks of `modules` (source paths from the project root) and the chunks they import. */
function chunksOf(chunks: readonly OutputChunk[], modules: readonly string[]): string[] {
  const wanted = new Set<string>();
  const add = (fileName: string) => {
    const chunk = chunks.find((c) => c.fileName === fileName);
    if (wanted.has(fileName) || !chunk || chunk.isEntry) return;
    wanted.add(fileName);
    for (const imported of chunk.imports) add(imported);
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${module}`)));
    if (!chunk) throw new Error(`start-preload: no chunk holds ${module}`);
    add(chunk.fileName);
  }
  return [...wanted];
}

/**
 * Preloads what a start is known to need, so that it is fetched beside the entry instead of after
 * it: `always` for every start (as `<link rel="modulepreload">`), and by a few lines in the head
 * either `firstRun` or `later` (kept in `<template id="start-code">` until the page's script fetches
 * the entry), told apart by the preference every run after the first has stored (on the web the
 * preferences live in localStorage; elsewhere the guess is the first run, and the files are on the
 * device anyway).
 */
function startPreload(options: {
  always: readonly string[];
  firstRun: readonly string[];
  later: readonly string[];
  /** The first run's picture (its largest paint), fetched before the rest. */
  firstRunPicture: string;
  preferenceKey: string;
}): Plugin {
  return {
    name: 'start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const present = (file: string) => html.includes(`/${file}"`);
        const always = chunksOf(chunks, options.always).filter((file) => !present(file));
        const pick = (modules: readonly string[]) =>
          chunksOf(chunks, modules).filter((file) => !present(file) && !always.includes(file));
        const picture = (href: string) =>
          `<link rel="preload" as="image" fetchpriority="high" href="${href}">`;
        const links = (files: readonly string[]) =>
          files.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`).join('');
        // One parse of the tags, not one DOM call per file. The picture is fetched at once; the code
        // waits, inert, until the page's script fetches the app's entry (once its first screen is on
        // screen), so that it does not share the network with what that screen shows.
        const script = `(() => {
  let later = false;
  try { later = localStorage.getItem(${JSON.stringify(`CapacitorStorage.${options.preferenceKey}`)}) !== null; } catch {}
  if (!later) document.head.insertAdjacentHTML('beforeend', ${JSON.stringify(picture(options.firstRunPicture))});
  const code = document.createElement('template');
  code.id = 'start-code';
  code.innerHTML = later ? ${JSON.stringify(links(pick(options.later)))} : ${JSON.stringify(links(pick(options.firstRun)))};
  document.head.append(code);
})();`;
        return [
          { tag: 'script', children: script, injectTo: 'head' as const },
          ...always.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

// What the starts need before their first screen: every start the web bodies of the platform
// plugins that the start-up calls; a first run the tutorial (the database code loads only when a
// database is there to read); a later run the device store, the stored member and the card.
const startModules = {
  always: [
    'node_modules/@capacitor/preferences/dist/esm/web.js',
    'node_modules/@capacitor/local-notifications/dist/esm/web.js',
    'node_modules/@capacitor/screen-orientation/dist/esm/web.js',
  ],
  firstRun: ['src/shared/presentation/screens/tutorial_screen.tsx'],
  later: [
    'src/utils/local_db_connection.ts',
    'src/features/auth/infrastructure/datasources/user_local_datasource_impl.ts',
    'src/features/auth/infrastructure/repositories/user_local_repository_impl.ts',
    'src/features/credential/presentation/views/credential_view.tsx',
    'src/features/credential/infrastructure/datasoruces/credential_local_db_datasource.ts',
    'src/features/credential/infrastructure/repositories/credential_local_repository_impl.ts',
  ],
  firstRunPicture: '/assets/tutorial/welcome.svg',
  preferenceKey: 'closedSesion',
};

// The app shell opens without a network after one online visit (the card itself lives in the
// database). Only the built files are precached; service answers are never cached. A new version
// waits until every window of the app is closed, so it takes effect at the next start.
const pwa = VitePWA({
  registerType: 'prompt',
  injectRegister: 'script-defer',
  includeAssets: ['favicon.png', 'apple-touch-icon.png'],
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
  // The page policy goes last: it admits the start's inline script by its hash. The preview also
  // sends it as a header, with framing refused (which a meta policy cannot do).
  plugins: [
    react(),
    pageColorSchemePlugin(),
    startPreload(startModules),
    pageScreensPlugin((env) => ({
      firstUse: 'haveFirstUse',
      newFeatures: env['SHOW_TUTORIAL_NEW_FEATURES']?.trim() ?? '',
      closed: 'closedSesion',
      database: 'default',
      memberTable: 'User',
      cardTable: 'Credential',
    })),
    pwa,
    contentSecurityPolicyPlugin(),
    pageHeadersPreviewPlugin(),
  ],
  envPrefix,
  resolve: {
    alias: [
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      // The schemas parse without compiling code at run time (which the page policy refuses).
      { find: /^zod$/, replacement: fileURLToPath(new URL('./src/config/zod.ts', import.meta.url)) },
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
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      treeshake: {
        // Emotion imports it bare for `withTheme` alone, which the app never uses; the package (and
        // the old react-is it brings) only defines functions, but says nothing of its side effects.
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/, sideEffects: false },
        ],
      },
    },
  },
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

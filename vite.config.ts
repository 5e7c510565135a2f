import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.ts';

// The configuration keys are the app's own names, not VITE_-prefixed.
const envPrefix = ['AUTH_', 'AUHT_', 'NUBO_', 'CITAS_', 'CERTIFICADO_', 'SHOW_TUTORIAL_'];

export default defineConfig({
  plugins: [react(), contentSecurityPolicyPlugin()],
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

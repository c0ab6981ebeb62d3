import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const inVitest = Boolean(process.env.VITEST);

// @ionic/core declares no side-effect-free modules, so every component would stay in the bundle.
// Its component modules only define elements when their define function is called.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[\w-]+|p-[\w-]+)\.js$/;

// The dev server puts React's refresh preamble inline; only the dev page allows that one script.
const REFRESH_PREAMBLE = "'sha256-Z2/iFzh9VMlVkEOar1f/oSHWwQk3ve1qk/C2WdsC4Xk='";
const devPreambleAllowed: Plugin = {
  name: 'dev-refresh-preamble-in-csp',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace("script-src 'self'", `script-src 'self' ${REFRESH_PREAMBLE}`),
};

export default defineConfig({
  plugins: [react(), devPreambleAllowed],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    // Ionic's props only survive in jsdom with the browser builds.
    ...(inVitest ? { conditions: ['browser', 'development|production'] } : {}),
  },
  server: { proxy: { '/api': 'http://localhost:8080' } },
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id) => (ionicComponentModule.test(id) ? false : undefined) },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // Form journeys type a lot; the whole suite in parallel on a small machine needs the room.
          testTimeout: 20000,
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: { name: 'native', environment: 'node', include: ['native/**/*.test.ts'] },
      },
    ],
  },
});

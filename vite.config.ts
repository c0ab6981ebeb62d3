import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

import { BundleWithImporter } from './bundling/bundleWithImporter.ts';
import { classicStartCode } from './bundling/classicStartCode.ts';
import { CompileStartCode } from './bundling/compileStartCode.ts';
import { ModuleSideEffects } from './bundling/moduleSideEffects.ts';
import { PageScriptFirst } from './bundling/pageScriptFirst.ts';
import { Precompress } from './bundling/precompress.ts';
import { PreloadStartCode } from './bundling/preloadStartCode.ts';
import { AppServiceWorker } from './bundling/serviceWorker.ts';

const inVitest = Boolean(process.env.VITEST);

// The dev server puts React's refresh preamble inline; only the dev page allows that one script.
const REFRESH_PREAMBLE = "'sha256-Z2/iFzh9VMlVkEOar1f/oSHWwQk3ve1qk/C2WdsC4Xk='";
const devPreambleAllowed: Plugin = {
  name: 'dev-refresh-preamble-in-csp',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace("script-src 'self'", `script-src 'self' ${REFRESH_PREAMBLE}`),
};

// What a first start in a browser runs before the welcome screen shows: the app, the signed-out
// tree with its first screen, and the web sides of the plugins that the start checks call.
const bootModule = /[\\/]src[\\/]shell[\\/]boot\.tsx$/;
// The parts of it that the app asks for on demand elsewhere: on this path they ride in the chunk
// that asks for them, instead of one request each.
const askedForOnTheWay = [
  /[\\/]src[\\/]shell[\\/]routes[\\/]PublicRoutes\.tsx$/,
  /[\\/]src[\\/]account[\\/]public[\\/]WelcomeScreen\.tsx$/,
  /[\\/]@capacitor[\\/](network|device|preferences)[\\/]dist[\\/]esm[\\/]web\.js$/,
];
const welcomePath = [bootModule, ...askedForOnTheWay];

export default defineConfig({
  plugins: [
    react(),
    devPreambleAllowed,
    BundleWithImporter(askedForOnTheWay),
    PreloadStartCode(welcomePath),
    CompileStartCode(welcomePath),
    classicStartCode(welcomePath),
    PageScriptFirst(),
    AppServiceWorker(),
    Precompress(),
  ],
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
      treeshake: { moduleSideEffects: ModuleSideEffects(fileURLToPath(new URL('.', import.meta.url))) },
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
          exclude: ['server/db/postgres/**'],
          testTimeout: 20000,
        },
      },
      // The service suite again on PostgreSQL, with the tests of that backend, when a server is given.
      ...(process.env.TEST_DATABASE_URL
        ? [
            {
              extends: true as const,
              test: {
                name: 'server-postgres',
                environment: 'node',
                include: ['server/test/**/*.test.ts', 'server/db/postgres/**/*.test.ts'],
                env: { TEST_BACKEND: 'postgres' },
                testTimeout: 20000,
                // After the other projects, not beside them: the suite twice at once would
                // crowd a small machine and time out its slowest start-ups.
                sequence: { groupOrder: 1 },
              },
            },
          ]
        : []),
      {
        extends: true,
        test: { name: 'native', environment: 'node', include: ['native/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'bundling', environment: 'node', include: ['bundling/**/*.test.ts'] },
      },
    ],
  },
});

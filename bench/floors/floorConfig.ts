import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import type { InlineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { classicStartCode } from '../../bundling/classicStartCode.ts';
import { SCRIPTS_HANDLER_FILE } from '../../bundling/serviceWorker.ts';

// The same hint as the app's build: Ionic's component modules only define elements when asked to.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[\w-]+|p-[\w-]+)\.js$/;

/**
 * A worker that keeps the whole page and answers its scripts as the app's worker does, registered
 * by a script of its own once the page has loaded: what the leanest page gains on a second visit,
 * with no change to the page's own code.
 */
const keepWholePage = () =>
  VitePWA({
    strategies: 'generateSW',
    mode: 'production',
    injectRegister: 'script',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css}'],
      globIgnores: [SCRIPTS_HANDLER_FILE],
      importScripts: [SCRIPTS_HANDLER_FILE],
      dontCacheBustURLsMatching: /^assets\//,
    },
  });

/**
 * A floor page's build: the page's folder as root, its own output folder, with or without the hint,
 * and, when asked, with a service worker.
 */
export function floorConfig(
  page: 'ionic' | 'react',
  outDir: string,
  sideEffectHint: boolean,
  serviceWorker = false,
): InlineConfig {
  return {
    configFile: false,
    root: fileURLToPath(new URL(`./${page}`, import.meta.url)),
    base: './',
    // The app's public folder brings the worker's script handler; the page asks for nothing else in it.
    publicDir: serviceWorker ? fileURLToPath(new URL('../../public', import.meta.url)) : false,
    logLevel: 'warn',
    // Behind the worker, the entry runs as a classic script, as the app's start code does.
    plugins: [react(), ...(serviceWorker ? [classicStartCode([]), keepWholePage()] : [])],
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: sideEffectHint
        ? {
            treeshake: {
              moduleSideEffects: (id: string) => (ionicComponentModule.test(id) ? false : undefined),
            },
          }
        : {},
    },
  };
}

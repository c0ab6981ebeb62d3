import { VitePWA } from 'vite-plugin-pwa';

/** Where the build puts the service worker; the page registers it from there. */
export const SERVICE_WORKER_FILE = 'sw.js';
/** Its own answer for the built scripts (in public/), run before the precache routes. */
export const SCRIPTS_HANDLER_FILE = 'sw-scripts.js';

/**
 * The service worker keeps the whole app (page, code of every screen, styles, fonts, pictures) so
 * that a second visit starts without the network. Service answers and uploaded files are never
 * kept: they are always asked for. A new build waits until the user asks for it (the page offers
 * it); it never replaces the running one on its own.
 */
export function AppServiceWorker() {
  return VitePWA({
    strategies: 'generateSW',
    // Whatever NODE_ENV the build runs under: a minified worker without the debugging logs.
    mode: 'production',
    registerType: 'prompt',
    // The page registers it itself, and the manifest is a file of its own in public/.
    injectRegister: false,
    manifest: false,
    filename: SERVICE_WORKER_FILE,
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,png,jpg,svg,webmanifest}'],
      // The worker keeps what it imports itself.
      globIgnores: ['**/*.{br,gz}', SCRIPTS_HANDLER_FILE],
      importScripts: [SCRIPTS_HANDLER_FILE],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/api(\/|$)/],
      cleanupOutdatedCaches: true,
      // Hashed names are their own version; asking the network to check them again is wasted.
      dontCacheBustURLsMatching: /^assets\//,
      runtimeCaching: [],
    },
  });
}

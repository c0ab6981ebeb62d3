import { showUpdateNotice } from './updateNotice';

// Where the build puts the service worker (bundling/serviceWorker.ts).
const SERVICE_WORKER_URL = '/sw.js';
const HOUR = 60 * 60 * 1000;

interface CapacitorGlobal {
  isNativePlatform?(): boolean;
}

/** The phone shells load the app from their own files: nothing to keep, nothing to update. */
const inPhoneShell = () =>
  Boolean((window as { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform?.());

/** Switches to the waiting version once it has taken over, by loading the page again. */
function applyUpdate(waiting: ServiceWorker): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

/** A new version is only offered to a page that an older one already runs. */
function offerWhenInstalled(worker: ServiceWorker | null): void {
  if (!worker) return;
  const offer = () => {
    if (worker.state === 'installed' && navigator.serviceWorker.controller)
      showUpdateNotice(() => applyUpdate(worker));
  };
  if (worker.state === 'installed') offer();
  else worker.addEventListener('statechange', offer);
}

async function register(): Promise<void> {
  const registration = await navigator.serviceWorker.register(SERVICE_WORKER_URL);
  offerWhenInstalled(registration.waiting);
  registration.addEventListener('updatefound', () => offerWhenInstalled(registration.installing));
  // A web app left open on a phone for days still hears of new versions.
  const check = () => void registration.update().catch(() => undefined);
  setInterval(check, HOUR);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}

/** After the page's own start: once it has loaded and the main thread has a quiet moment. */
function whenSettled(run: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 1000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * In a browser, installs the service worker that keeps the app for the next visits and offers
 * each new version as it arrives; the user decides when to switch. Called once the app shows, and
 * put off until the page is quiet, so that checking for a new version or filling the cache never
 * competes with the first screen.
 */
export function watchForUpdates(): void {
  if (!('serviceWorker' in navigator) || inPhoneShell()) return;
  whenSettled(() => void register().catch(() => undefined));
}

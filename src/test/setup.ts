import '@testing-library/jest-dom/vitest';

import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// Lazily loaded screens take longer than a second when the whole suite runs on a busy machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(async () => {
  cleanup();
  // A captured fetch never leaks into the next test.
  vi.unstubAllGlobals();
  // Toasts live outside the rendered tree; none carries over into the next test.
  if (typeof document === 'undefined') return;
  const toasts = Array.from(document.querySelectorAll<HTMLIonToastElement>('ion-toast'));
  await Promise.all(toasts.map((toast) => toast.dismiss().catch(() => undefined)));
  toasts.forEach((toast) => toast.remove());
});

if (typeof window !== 'undefined') {
  const noop = () => undefined;
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: noop,
    removeListener: noop,
    addEventListener: noop,
    removeEventListener: noop,
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
  class Observer {
    observe = noop;
    unobserve = noop;
    disconnect = noop;
    takeRecords = () => [];
  }
  (globalThis as Record<string, unknown>).ResizeObserver ??= Observer;
  (globalThis as Record<string, unknown>).IntersectionObserver ??= Observer;
}

import '@testing-library/jest-dom/vitest';

import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

afterEach(() => {
  cleanup();
  // A captured fetch never leaks into the next test.
  vi.unstubAllGlobals();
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

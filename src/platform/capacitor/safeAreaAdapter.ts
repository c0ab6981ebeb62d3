/*
 * Measures the web view's safe-area insets through the computed padding of a throwaway element,
 * afresh for each request and again on each window resize or orientation change.
 */
import type { SafeAreaInsets, SafeAreaService } from '../types';

const sides = ['top', 'left', 'bottom', 'right'] as const;

// The web view reports its insets only through CSS env(); a hidden probe element reads them.
function readInsets(): SafeAreaInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    sides.map((side) => `padding-${side}:env(safe-area-inset-${side},0px)`).join(';');
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  // Computed padding is text such as "47px", which parseFloat turns into 47; an empty value parses
  // to NaN and falls back to 0.
  const read = (side: (typeof sides)[number]) =>
    Math.max(0, parseFloat(style.getPropertyValue(`padding-${side}`)) || 0);
  // The computed style is live, so the four sides are read before the probe leaves the document.
  const insets = { top: read('top'), left: read('left'), bottom: read('bottom'), right: read('right') };
  probe.remove();
  return insets;
}

export const cssSafeArea: SafeAreaService = {
  async getInsets() {
    return readInsets();
  },
  onChange(listener) {
    const report = () => listener(readInsets());
    window.addEventListener('resize', report);
    window.addEventListener('orientationchange', report);
  },
};

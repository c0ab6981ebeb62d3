/*
 * Turns the phone's insets into pixel lengths on the root element, each side under two names: the
 * app's own variable and the one Ionic's styles read.
 */
import type { SafeAreaInsets, SafeAreaService } from '@/platform';

const sides = ['top', 'left', 'bottom', 'right'] as const;

function cssLength(value: number): string {
  // NaN, infinite and negative values all become 0px: -3 gives 0px, while 16.5 stays 16.5px.
  return `${Number.isFinite(value) && value > 0 ? value : 0}px`;
}

export function applySafeAreaInsets(insets: SafeAreaInsets, root: HTMLElement = document.documentElement) {
  for (const side of sides) {
    const length = cssLength(insets[side]);
    root.style.setProperty(`--safe-area-${side}`, length);
    root.style.setProperty(`--ion-safe-area-${side}`, length);
  }
}

/** Publishes the insets as CSS variables now and after every change (a rotation, for instance). */
export async function publishSafeAreaInsets(safeArea: SafeAreaService): Promise<void> {
  // Set before the wait below, so changes are still followed if getInsets fails.
  safeArea.onChange((insets) => applySafeAreaInsets(insets));
  applySafeAreaInsets(await safeArea.getInsets());
}

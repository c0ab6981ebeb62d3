import type { SafeAreaInsets, SafeAreaService } from '@/platform';

const sides = ['top', 'left', 'bottom', 'right'] as const;

function Length(value: number): string {
  return `${Number.isFinite(value) && value > 0 ? value : 0}px`;
}

export function ApplySafeAreaInsets(insets: SafeAreaInsets, root: HTMLElement = document.documentElement) {
  for (const side of sides) {
    const length = Length(insets[side]);
    root.style.setProperty(`--safe-area-${side}`, length);
    root.style.setProperty(`--ion-safe-area-${side}`, length);
  }
}

/** Publishes the insets as CSS variables now and after every change (a rotation, for instance). */
export async function PublishSafeAreaInsets(safeArea: SafeAreaService): Promise<void> {
  safeArea.onChange((insets) => ApplySafeAreaInsets(insets));
  ApplySafeAreaInsets(await safeArea.getInsets());
}

import { act } from '@testing-library/react';
import { onTestFinished, vi } from 'vitest';

/**
 * Fake timers that still move with real time, so the toolkit and Testing Library's waits work as
 * usual, and that the test can move ahead at once instead of sleeping through a delay.
 */
export function steerableClock() {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  onTestFinished(() => {
    vi.useRealTimers();
  });
  return { passes: (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms)) };
}

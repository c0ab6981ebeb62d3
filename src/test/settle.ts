import { act } from '@testing-library/react';
import { vi } from 'vitest';

const TURNS = 10;

/**
 * Lets what is already under way run out before a check that something did not happen: promise
 * callbacks, zero-delay timers and the renders they cause, a few event-loop turns deep. Under fake
 * timers, the timers already set run too.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    if (vi.isFakeTimers()) await vi.runOnlyPendingTimersAsync();
    else for (let turn = 0; turn < TURNS; turn++) await new Promise((done) => setTimeout(done, 0));
  });
}

import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { LoadingScreen } from './LoadingScreen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const litDot = () =>
  screen.getAllByTestId('loading-dot').findIndex((dot) => dot.classList.contains('shell-loading-dot-lit'));

it('lights the dots in turn, one step every 200 ms, with no dot lit one step out of four', () => {
  const { unmount } = render(<LoadingScreen />);
  expect(screen.getByRole('img', { name: 'APP Norvo Verdalia' })).toBeInTheDocument();
  const seen = [litDot()];
  for (let step = 0; step < 5; step++) {
    act(() => vi.advanceTimersByTime(199));
    expect(litDot()).toBe(seen.at(-1));
    act(() => vi.advanceTimersByTime(1));
    seen.push(litDot());
  }
  expect(seen).toEqual([0, 1, 2, -1, 0, 1]);
  unmount();
  expect(vi.getTimerCount()).toBe(0);
});

/*
 * Checks the loading screen in two ways: its dots against a faked clock, and its markup against
 * the copy that index.html holds. The two copies are written separately, and the second test ties
 * them together: an element, class or label changed on one side alone makes it fail.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { LoadingScreen } from './LoadingScreen';

// The clock is faked before the render, because the interval is created when the screen mounts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Gives the index of the lit dot, or -1 when none is lit.
 */
const litDot = () =>
  screen.getAllByTestId('loading-dot').findIndex((dot) => dot.classList.contains('shell-loading-dot-lit'));

it('lights the dots in turn, one step every 200 ms, with no dot lit one step out of four', () => {
  const { unmount } = render(<LoadingScreen />);
  expect(screen.getByRole('img', { name: 'APP Norvo Verdalia' })).toBeInTheDocument();
  const seen = [litDot()];
  for (let step = 0; step < 5; step++) {
    // 199 ms must change nothing and the next 1 ms must move the light, which pins the step to
    // exactly 200 ms.
    act(() => {
      vi.advanceTimersByTime(199);
    });
    expect(litDot()).toBe(seen.at(-1));
    act(() => {
      vi.advanceTimersByTime(1);
    });
    seen.push(litDot());
  }
  expect(seen).toEqual([0, 1, 2, -1, 0, 1]);
  unmount();
  // Unmounting has to clear the interval, or it would go on ticking for a screen that is gone.
  expect(vi.getTimerCount()).toBe(0);
});

it('is drawn by the page in the same shape before any code has arrived', async () => {
  const { readFileSync } = await import('node:fs');
  const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
  const first = page.querySelector('#root > .shell-loading');
  const { container } = render(<LoadingScreen />);
  const drawn = container.querySelector('.shell-loading');
  // Element names, classes (but the lit one) and texts for people, in document order.
  const shape = (screenRoot: Element | null) =>
    [screenRoot, ...(screenRoot?.querySelectorAll('*') ?? [])].map((element) => [
      element?.tagName,
      [...(element?.classList ?? [])].filter((name) => !/^shell-loading-(dot-lit|first)$/.test(name)).sort(),
      element?.getAttribute('alt') ?? element?.getAttribute('aria-label') ?? element?.getAttribute('role'),
    ]);
  // If both selectors found nothing, the two shapes would be equal and the comparison below would
  // pass without comparing anything.
  expect(first).not.toBeNull();
  expect(shape(first)).toEqual(shape(drawn));
});

/*
 * Checks that `loadable` asks for its code once while that succeeds, and again after a failure.
 * Every test builds its own Tree, because the loaded code and the pending request live in the
 * closure of one `loadable` call.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { loadable } from './loadable';

afterEach(cleanup);

const Screen = () => <p>the screen</p>;

describe('loadable', () => {
  it('draws the fallback, then the screen, and loads its code once however often it is used', async () => {
    const load = vi.fn(() => Promise.resolve(Screen));
    const Tree = loadable(load, <p>loading</p>, <p>offline</p>);
    // The render below joins this request instead of starting its own, which keeps the count at 1.
    void Tree.prefetch();
    render(<Tree />);
    expect(await screen.findByText('the screen')).toBeInTheDocument();
    cleanup();
    render(<Tree />);
    // Once loaded, the screen is drawn in the first render.
    expect(screen.getByText('the screen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws the failure when the code cannot be fetched and asks again at the next use', async () => {
    const load = vi
      .fn<() => Promise<typeof Screen>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Screen);
    const Tree = loadable(load, <p>loading</p>, <p>offline</p>);
    render(<Tree />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('offline')).toBeInTheDocument();
    // The failure cleared the pending request, so the new mount calls `load` a second time and
    // gets Screen.
    cleanup();
    render(<Tree />);
    expect(await screen.findByText('the screen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

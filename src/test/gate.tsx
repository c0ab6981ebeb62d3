/*
 * Sets up the whole app for a test, with the store, the router bridge and the rendered tree
 * sharing one fake phone and one start path.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';

import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { makeStore, type PreloadedState } from '@/state';

import { AppRoot } from '@/shell/AppRoot';
import type { HeadStart } from '@/shell/gate/headStart';
import { createNavigationBridge } from '@/shell/navigationBridge';

export interface GateOptions {
  platform?: FakePlatform;
  route?: string;
  preloadedState?: PreloadedState;
}

/** The whole app on the fake phone and a memory history; `draw` renders it, going on from `head`. */
export function makeGate(options: GateOptions = {}) {
  const platform = options.platform ?? createFakePlatform();
  // Goes to both the bridge and the memory history, which must start at the same path.
  const route = options.route ?? '/';
  const router = createNavigationBridge(route);
  const store = makeStore({
    platform,
    navigate: router.navigate,
    getPath: router.getPath,
    preloadedState: options.preloadedState,
  });
  // Created once per gate: a component made anew on each render would be a new type to React,
  // which would remount the app.
  const InMemory = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={[route]}>{children}</MemoryRouter>
  );
  const draw = (head?: HeadStart) =>
    render(<AppRoot platform={platform} store={store} bridge={router} router={InMemory} head={head} />);
  return { platform, router, store, draw };
}

/**
 * Draws at once without a head start; a test that must act on the store before the first render
 * needs `makeGate`.
 */
export function renderGate(options: GateOptions = {}) {
  const gate = makeGate(options);
  gate.draw();
  return gate;
}

/*
 * Builds a store for tests that render nothing. The store's navigate and getPath work on one plain
 * object, so a path it moves to is the one it reads next; `visited` lists the moves in order,
 * without the start path.
 */
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { makeStore, type PreloadedState } from '@/state';

export interface StoreHarnessOptions {
  platform?: FakePlatform;
  path?: string;
  preloadedState?: PreloadedState;
}

/** A real store without React: navigation moves a plain location and is recorded. */
export function makeStoreHarness(options: StoreHarnessOptions = {}) {
  const platform = options.platform ?? createFakePlatform();
  const location = { path: options.path ?? '/', visited: [] as string[] };
  const store = makeStore({
    platform,
    navigate: (to) => {
      location.path = to;
      location.visited.push(to);
    },
    getPath: () => location.path,
    preloadedState: options.preloadedState,
  });
  return { store, platform, location };
}

import { type ComponentType, createElement, type ReactNode, useEffect, useState } from 'react';

export interface LoadableComponent {
  (): ReactNode;
  /**
   * Starts loading the code without drawing anything; settles once the code is there or could not
   * be fetched. A failure is left to the next draw.
   */
  prefetch(): Promise<void>;
}

/**
 * A component whose code loads on first use or when it is prefetched. Unlike a lazy component it
 * never suspends: until the code is there it draws `fallback` as an ordinary render, so the
 * screen shows as soon as its code has run rather than after the delay with which a suspended
 * tree is revealed. When the code cannot be fetched it draws `failed`; the next draw asks again.
 */
export function loadable(
  load: () => Promise<ComponentType>,
  fallback: ReactNode,
  failed: ReactNode,
): LoadableComponent {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LoadedOnUse() {
    const [state, setState] = useState<'loading' | 'ready' | 'failed'>(loaded ? 'ready' : 'loading');
    useEffect(() => {
      // Even when the code arrived between the draw and this effect, the state change redraws.
      let current = true;
      fetchCode().then(
        () => current && setState('ready'),
        () => current && setState('failed'),
      );
      return () => {
        current = false;
      };
    }, []);
    if (loaded) return createElement(loaded);
    return state === 'failed' ? failed : fallback;
  }

  const prefetch = () =>
    fetchCode().then(
      () => undefined,
      () => undefined,
    );
  return Object.assign(LoadedOnUse, { prefetch });
}

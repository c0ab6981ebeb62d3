import { useEffect, useRef } from 'react';

import { type AppEventsService, usePlatform } from '@/platform';

import { reloadShownScreens } from './shownScreens';

/** Time away after which the screen on show loads again when the app comes back. */
export const RELOAD_AFTER_AWAY_MS = 30_000;

export interface ReturnWatch {
  awayMs?: number;
  /** The clock; `Date.now` unless a test drives it. */
  now?: () => number;
  onReturn(): void;
}

/** Calls `onReturn` each time the app comes back to the foreground after `awayMs` or more away. */
export function watchReturns(appEvents: AppEventsService, watch: ReturnWatch): void {
  const { awayMs = RELOAD_AFTER_AWAY_MS, now = () => Date.now() } = watch;
  let leftAt: number | null = null;
  appEvents.onPause(() => {
    leftAt ??= now();
  });
  appEvents.onResume(() => {
    const away = leftAt === null ? 0 : now() - leftAt;
    leftAt = null;
    if (away >= awayMs) watch.onReturn();
  });
}

/** Once per run: the screens on show load again when the app returns after a while away. */
export function useReturnReload(): void {
  const { appEvents } = usePlatform();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    watchReturns(appEvents, { onReturn: () => void reloadShownScreens() });
  }, [appEvents]);
}

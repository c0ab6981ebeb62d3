import { useCallback, useEffect, useRef } from 'react';

import { useLatest } from './useLatest';

/** One run of a loader: `isCurrent()` says whether its outcome still counts. */
export type LoadRun = (isCurrent: () => boolean, showBusy: boolean) => Promise<void>;

/**
 * Runs `load` when the screen shows and at each new `generation`, busy; only the newest run's
 * outcome counts. Gives the refresh: a run with the data kept on show, or the run on its way.
 */
export function useLoadRuns(load: LoadRun, generation: number): () => Promise<void> {
  const latestLoad = useLatest(load);
  const ticket = useRef(0);
  const inFlight = useRef<Promise<void> | null>(null);

  const start = useCallback(
    (showBusy: boolean) => {
      const mine = ++ticket.current;
      const run = latestLoad
        .current(() => ticket.current === mine, showBusy)
        .finally(() => {
          if (inFlight.current === run) inFlight.current = null;
        });
      inFlight.current = run;
      return run;
    },
    [latestLoad],
  );

  useEffect(() => {
    void start(true);
    // A newer request, or leaving the screen, drops this one's outcome.
    return () => {
      ticket.current += 1;
      inFlight.current = null;
    };
  }, [generation, start]);

  return useCallback(() => inFlight.current ?? start(false), [start]);
}

import { useCallback, useRef, useState } from 'react';

/**
 * A busy flag around one call at a time. A second start while a call is on its way is
 * dropped, so a double tap sends once even before the button shows as disabled.
 */
export function useBusyCall() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (call: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await call();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

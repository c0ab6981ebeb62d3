import { useCallback, useRef, useState } from 'react';

/** One call at a time: a second tap while the first is on its way sends nothing. */
export function useSending() {
  const running = useRef(false);
  const [sending, setSending] = useState(false);
  const send = useCallback(async (call: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setSending(true);
    try {
      await call();
    } finally {
      running.current = false;
      setSending(false);
    }
  }, []);
  return { sending, send };
}

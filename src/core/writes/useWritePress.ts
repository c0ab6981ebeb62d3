import { useCallback, useRef, useState } from 'react';

import { loadCatalogue } from '@/i18n';

import type { WriteOptions } from '../request/ApiRequest';
import { newIdempotencyKey } from './idempotencyKey';
import type { WriteOutcome } from './writeReply';

export interface WritePressState {
  sending: boolean;
  /** How much of the body has gone out (0–1), while a body with files is on its way. */
  share: number | null;
  /** The key of a press that reached nobody: "Reintentar" sends it again as the same press. */
  pendingKey: string | null;
}

/**
 * One send button's presses. A press gets a new idempotency key; a retry of a press that reached
 * nobody keeps its key, so the service tells the two apart from a second request.
 */
export function useWritePress() {
  const [state, setState] = useState<WritePressState>({ sending: false, share: null, pendingKey: null });
  const key = useRef<string | null>(null);
  const running = useRef(false);

  const send = useCallback(
    async <O extends WriteOutcome>(write: (options: WriteOptions) => Promise<O>, retry = false) => {
      if (running.current) return null;
      running.current = true;
      // The failure notice needs its text even when the network has just gone.
      void loadCatalogue().catch(() => undefined);
      const idempotencyKey = retry && key.current ? key.current : newIdempotencyKey();
      key.current = idempotencyKey;
      setState({ sending: true, share: null, pendingKey: null });
      const onProgress = (share: number) => setState((current) => ({ ...current, share }));
      try {
        const outcome = await write({ idempotencyKey, onProgress });
        // A press that reached nobody, or that the service asks to send again, stays open.
        const open = outcome.kind === 'unreachable' || (outcome.kind === 'refused' && outcome.again);
        const pendingKey = open ? idempotencyKey : null;
        key.current = pendingKey;
        setState({ sending: false, share: null, pendingKey });
        return outcome;
      } finally {
        running.current = false;
      }
    },
    [],
  );

  /** A press left unsent when the form went away, given back with its draft. */
  const resume = useCallback((pendingKey: string) => {
    key.current = pendingKey;
    setState({ sending: false, share: null, pendingKey });
  }, []);

  return { ...state, send, resume };
}

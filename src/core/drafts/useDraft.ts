import { useCallback, useEffect, useRef } from 'react';

import { Toast } from '@/ui';

import { useLatest } from '../lists/useLatest';
import { draftEpoch, loadDraft, removeDraft, saveDraft } from './draftStore';

/** Typing settles this long before the draft is written. */
export const DRAFT_SAVE_DELAY_MS = 500;

export interface DraftSpec<T> {
  /** Whose draft of which form, e.g. "12/repair-new"; null keeps no draft (nobody signed in). */
  key: string | null;
  /** Raised whenever the kept shape changes: a draft of another version is dropped. */
  version: number;
  value: T;
  /** A form with nothing in it keeps no draft. */
  isEmpty(value: T): boolean;
  /** Into plain data that IndexedDB can keep (file bytes included). */
  encode(value: T): Promise<unknown>;
  /** Back from what was kept; throws (or gives null) when it cannot be read. */
  decode(data: unknown): T | null;
  /** Puts a draft back into the form. */
  restore(value: T): void;
}

export interface Draft {
  /** Forgets the draft: the send it was for has been confirmed. */
  discard(): void;
}

function decodeSafely<T>(decode: (data: unknown) => T | null, data: unknown): T | null {
  try {
    return decode(data);
  } catch {
    return null;
  }
}

/** Keeps a form's content on the device while it is typed, and gives it back when the form shows again. */
export function useDraft<T>(spec: DraftSpec<T>): Draft {
  const latest = useLatest(spec);
  const { key, value } = spec;
  const loaded = useRef<string | null>(null);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const since = useRef(draftEpoch());

  const persist = useCallback((draftKey: string) => {
    const { isEmpty, encode, version, value: current } = latest.current;
    if (isEmpty(current)) void removeDraft(draftKey);
    else void saveDraft(draftKey, version, since.current, () => encode(current));
  }, [latest]);

  const schedule = useCallback(
    (draftKey: string) => {
      if (pending.current) clearTimeout(pending.current);
      pending.current = setTimeout(() => {
        pending.current = null;
        persist(draftKey);
      }, DRAFT_SAVE_DELAY_MS);
    },
    [persist],
  );

  useEffect(() => {
    if (key === null) return;
    let live = true;
    void loadDraft(key, latest.current.version).then((data) => {
      if (!live) return;
      const draft = data === undefined ? null : decodeSafely(latest.current.decode, data);
      if (draft !== null) {
        latest.current.restore(draft);
        void Toast('Borrador recuperado');
      } else if (data !== undefined) void removeDraft(key);
      loaded.current = key;
      // Whatever was typed while the draft was being looked for is kept from now on.
      if (draft === null) schedule(key);
    });
    return () => {
      live = false;
      loaded.current = null;
    };
  }, [key, latest, schedule]);

  useEffect(() => {
    if (key !== null && loaded.current === key) schedule(key);
  }, [key, value, schedule]);

  // What was typed in the last moment before the form went away is kept too.
  useEffect(
    () => () => {
      if (pending.current === null || key === null) return;
      clearTimeout(pending.current);
      pending.current = null;
      persist(key);
    },
    [key, persist],
  );

  const discard = useCallback(() => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
    const draftKey = latest.current.key;
    if (draftKey !== null) void removeDraft(draftKey);
  }, [latest]);

  return { discard };
}

import { useEffect, useMemo, useState } from 'react';

import { Toast } from '@/ui';

import { draftEpoch, loadDraft, removeDraft, saveDraft } from './draftStore';

/** Typing settles this long before the draft is written. */
export const DRAFT_SAVE_DELAY_MS = 500;

export interface DraftOptions<T> {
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

/** Whether two contents hold the same members (each compared by identity, as React state is). */
function sameMembers<T>(left: T, right: T): boolean {
  if (left === right) return true;
  if (typeof left !== 'object' || typeof right !== 'object' || left === null || right === null) return false;
  const names = Object.keys(left);
  return (
    names.length === Object.keys(right).length &&
    names.every((name) => Object.is(left[name as keyof T], right[name as keyof T]))
  );
}

/** One form's draft between renders: its latest content, the save waiting to run, what was loaded. */
class DraftKeeper<T> {
  private pending: ReturnType<typeof setTimeout> | null = null;
  private loaded: string | null = null;
  /** The content last seen; a render that changes none of its members saves nothing. */
  private seen: T | null = null;
  /** Saves of a form from before the last clear are dropped. */
  private readonly since = draftEpoch();

  constructor(private options: DraftOptions<T>) {}

  /** The form's latest render: its content and callbacks. */
  update(options: DraftOptions<T>) {
    this.options = options;
  }

  private persist(key: string) {
    const { isEmpty, encode, version, value } = this.options;
    if (isEmpty(value)) void removeDraft(key);
    else void saveDraft(key, version, this.since, () => encode(value));
  }

  /** Saves a little later when the content has changed since it was last seen. */
  observe(key: string, value: T) {
    if (this.seen !== null && sameMembers(this.seen, value)) return;
    this.seen = value;
    this.schedule(key);
  }

  schedule(key: string) {
    if (this.loaded !== key) return;
    this.cancel();
    this.pending = setTimeout(() => {
      this.pending = null;
      this.persist(key);
    }, DRAFT_SAVE_DELAY_MS);
  }

  cancel() {
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
  }

  /** Runs a waiting save now: what was typed in the last moment before the form went away is kept. */
  flush(key: string) {
    if (this.pending === null) return;
    this.cancel();
    this.persist(key);
  }

  /** Looks for a kept draft and gives it to the form; until then nothing is saved over it. */
  load(key: string, isLive: () => boolean) {
    void loadDraft(key, this.options.version).then((data) => {
      if (!isLive()) return;
      const draft = data === undefined ? null : decodeSafely(this.options.decode, data);
      if (draft !== null) {
        this.options.restore(draft);
        void Toast('Borrador recuperado');
      } else if (data !== undefined) void removeDraft(key);
      this.loaded = key;
      // Whatever was typed while the draft was being looked for is kept from now on.
      if (draft === null) this.schedule(key);
    });
  }

  unload() {
    this.loaded = null;
  }

  discard() {
    this.cancel();
    // Until the content changes again there is nothing to keep.
    this.seen = this.options.value;
    if (this.options.key !== null) void removeDraft(this.options.key);
  }
}

/** Keeps a form's content on the device while it is typed, and gives it back when the form shows again. */
export function useDraft<T>(options: DraftOptions<T>): Draft {
  const [keeper] = useState(() => new DraftKeeper(options));
  const { key, value } = options;

  useEffect(() => {
    keeper.update(options);
  });

  useEffect(() => {
    if (key === null) return;
    let live = true;
    keeper.load(key, () => live);
    return () => {
      live = false;
      keeper.flush(key);
      keeper.unload();
    };
  }, [keeper, key]);

  useEffect(() => {
    if (key !== null) keeper.observe(key, value);
  }, [keeper, key, value]);

  return useMemo(() => ({ discard: () => keeper.discard() }), [keeper]);
}

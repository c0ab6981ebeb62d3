import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval';

/** A draft untouched this long is of no more use. */
export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** What is kept per draft: the form's own shape version, when it was written, and its content. */
interface StoredDraft {
  version: number;
  savedAt: number;
  data: unknown;
}

let store: UseStore | null | undefined;
let swept = false;
/** Raised by every clear: saves begun by forms from before it are dropped. */
let epoch = 0;
/** Writes run one after the other, so a removal never lands before an older save. */
let queue: Promise<unknown> = Promise.resolve();

function draftStore(): UseStore | null {
  if (store !== undefined) return store;
  try {
    store = createStore('norvo-drafts', 'drafts');
  } catch {
    // No IndexedDB here (private mode, an old web view): the forms work without drafts.
    store = null;
  }
  return store;
}

/** Runs a storage step after those before it; a failure is swallowed, typing never waits on it. */
function enqueue<T>(step: (store: UseStore) => Promise<T>): Promise<T | undefined> {
  const run = queue.then(async () => {
    const current = draftStore();
    return current ? step(current) : undefined;
  });
  const settled = run.catch(() => undefined);
  queue = settled;
  return settled;
}

const isStoredDraft = (value: unknown): value is StoredDraft =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as StoredDraft).version === 'number' &&
  typeof (value as StoredDraft).savedAt === 'number' &&
  'data' in value;

const isFresh = (draft: StoredDraft, now: number) =>
  draft.savedAt <= now && now - draft.savedAt < DRAFT_MAX_AGE_MS;

/** Drops, once per run, every draft that is too old or not a draft at all. */
async function sweep(current: UseStore): Promise<void> {
  if (swept) return;
  swept = true;
  const now = Date.now();
  for (const [key, value] of await entries(current)) {
    if (!isStoredDraft(value) || !isFresh(value, now)) await del(key, current);
  }
}

export function draftEpoch(): number {
  return epoch;
}

/** The content of a fresh draft of this version, or undefined; anything else found is removed. */
export function loadDraft(key: string, version: number): Promise<unknown> {
  return enqueue(async (current) => {
    await sweep(current);
    const found: unknown = await get(key, current);
    if (found === undefined) return undefined;
    if (isStoredDraft(found) && found.version === version && isFresh(found, Date.now())) return found.data;
    await del(key, current);
    return undefined;
  });
}

/**
 * Stores a draft unless the drafts were cleared since `since`. The content is made inside the
 * queue, so reading the picked files' bytes cannot overtake a later removal.
 */
export function saveDraft(key: string, version: number, since: number, make: () => Promise<unknown>) {
  return enqueue(async (current) => {
    if (since !== epoch) return;
    const data = await make();
    if (since !== epoch) return;
    await set(key, { version, savedAt: Date.now(), data } satisfies StoredDraft, current);
  });
}

export function removeDraft(key: string) {
  return enqueue((current) => del(key, current));
}

/** Removes every user's drafts: on sign-out and when the account is deleted. */
export function clearDrafts() {
  epoch += 1;
  return enqueue((current) => clear(current));
}

// @vitest-environment node
import 'fake-indexeddb/auto';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { captureFetch } from '@/test/fetchCapture';
import { makeStoreHarness } from '@/test/storeHarness';
import { GetInfo, signOut } from '@/state';

import { clearDrafts, DRAFT_MAX_AGE_MS, draftEpoch, loadDraft, saveDraft } from './draftStore';

/**
 * The epoch is read at the call, so such a save is dropped only when a clear follows before it is
 * written.
 */
const keep = (key: string, data: unknown, version = 1) =>
  saveDraft(key, version, draftEpoch(), () => Promise.resolve(data));

beforeEach(() => clearDrafts());
afterEach(() => vi.useRealTimers());

describe('draft store', () => {
  it('gives back a draft of its version only, and removes one of another', async () => {
    await keep('3/form', { text: 'hola' });
    expect(await loadDraft('3/form', 1)).toEqual({ text: 'hola' });
    // Asking for version 2 deletes the version 1 draft, which is why the next read with the right
    // version finds nothing either.
    expect(await loadDraft('3/form', 2)).toBeUndefined();
    expect(await loadDraft('3/form', 1)).toBeUndefined();
  });

  it('drops a draft a week old', async () => {
    // Only Date is faked, so the timers that the storage emulation may rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-01T10:00:00Z'));
    await keep('3/old', 'a');
    await keep('3/recent', 'b');
    // At one millisecond under the limit the draft is still fresh; one more makes its age equal to
    // the limit, which already counts as too old.
    vi.setSystemTime(Date.now() + DRAFT_MAX_AGE_MS - 1);
    expect(await loadDraft('3/old', 1)).toBe('a');
    vi.setSystemTime(Date.now() + 1);
    expect(await loadDraft('3/recent', 1)).toBeUndefined();
  });

  it('drops the saves of forms from before a clear, and keeps those from after it', async () => {
    const before = draftEpoch();
    let release: () => void = () => undefined;
    // A save still reading its files when the clear comes.
    const slow = saveDraft('3/form', 1, before, () => new Promise((done) => (release = () => done('tarde'))));
    // The epoch rises at once, before the clear itself runs in the queue, so both saves carry an
    // outdated number wherever they stand in line.
    const cleared = clearDrafts();
    const late = saveDraft('3/form', 1, before, () => Promise.resolve('después'));
    release();
    await Promise.all([slow, cleared, late]);
    expect(await loadDraft('3/form', 1)).toBeUndefined();

    // This save reads the raised epoch and is therefore accepted.
    await keep('3/form', 'nuevo');
    expect(await loadDraft('3/form', 1)).toBe('nuevo');
  });

  it('never fails the form when the storage refuses the write', async () => {
    // A value IndexedDB cannot keep stands for a full or refused storage.
    await expect(keep('3/form', { call: () => undefined })).resolves.toBeUndefined();
    // The queue goes on from the caught failure, so this read still runs and finds that nothing
    // was written.
    expect(await loadDraft('3/form', 1)).toBeUndefined();
  });
});

describe('drafts and the session', () => {
  const signedIn = { session: { token: 'tok-3', userInfo: { id: 3, active: 1 } as never } };

  it('removes every user’s drafts when the user signs out', async () => {
    captureFetch({ 'POST /p/sign-out': { statusCode: 200, data: { done: true } } });
    await keep('3/repair-new', 'a');
    // User 3 signs out below, yet this draft of user 4 must go too: the clear empties the whole
    // store and looks at no key.
    await keep('4/refund', 'b');
    const { store } = makeStoreHarness({ preloadedState: signedIn });
    await store.dispatch(signOut());
    expect(await loadDraft('3/repair-new', 1)).toBeUndefined();
    expect(await loadDraft('4/refund', 1)).toBeUndefined();
  });

  it('keeps the drafts for the next sign-in when the service ends the session', async () => {
    captureFetch({ 'GET /p/user': { statusCode: 401, error: { description: 'auth.invalid_token' } } });
    await keep('3/repair-new', 'a');
    const { store } = makeStoreHarness({ preloadedState: signedIn });
    await store.dispatch(GetInfo('tok-3'));
    // Shows that the session really ended, so the draft found next has outlived it.
    expect(store.getState().session.token).toBeFalsy();
    expect(await loadDraft('3/repair-new', 1)).toBe('a');
  });
});

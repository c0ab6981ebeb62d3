// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiRequest, GetJson } from './ApiRequest';
import { Endpoints } from './endpoints';

/**
 * Checks that ApiRequest and GetJson give up on a service that stays silent: after 30 s for reads
 * and writes without files, after 120 s for bodies with files. A stubbed fetch hangs until its
 * abort signal fires, either before the headers or in the middle of the body, and a fake clock
 * moves time up to the limit. ApiRequest must turn the time-out into an empty envelope and one log
 * entry, while GetJson must pass it on to its caller.
 */
const url = `${Endpoints.private}/repairs`;
const photo = new File(['jpeg-bytes'], 'foto.jpg', { type: 'image/jpeg' });

/** A service that never answers: each request hangs until its signal aborts it. */
function stubSilentService(stallBody = false) {
  const signals: AbortSignal[] = [];
  vi.stubGlobal('fetch', (_input: unknown, init: RequestInit = {}) => {
    const signal = init.signal!;
    signals.push(signal);
    // Rejects with the signal's own reason, as a real fetch does, so the RequestTimeout made in
    // withTimeLimit is what comes back.
    const aborted = new Promise<never>((_resolve, reject) =>
      signal.addEventListener('abort', () => reject(signal.reason as Error)),
    );
    if (!stallBody) return aborted;
    // Headers arrive, the body never ends.
    const body = new ReadableStream({
      start: (stream) => void aborted.catch((reason: unknown) => stream.error(reason)),
    });
    return Promise.resolve(new Response(body));
  });
  return signals;
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The fake clock has to be in place before a request starts, since withTimeLimit sets its timer
  // as soon as it is called.
  vi.useFakeTimers();
  log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('time limits', () => {
  // In the upload case the empty text is dropped by appendList, so the photo goes out as a file
  // part and holdsFile picks the 120 s limit.
  it.each<[string, () => Promise<unknown>, number, string]>([
    ['a read', () => new ApiRequest(url, 't').Get(), 30_000, 'AJAX . GET . '],
    ['a write without files', () => new ApiRequest(url, 't').Post({ a: 'b' }), 30_000, 'AJAX . POST . '],
    ['an upload', () => new ApiRequest(url, 't').Post({ photos: ['', photo] }), 120_000, 'AJAX . POST . '],
    [
      'an update with a file',
      () => new ApiRequest(url, 't').Put({ avatar: photo }),
      120_000,
      'AJAX . POST . ',
    ],
  ])('ends %s after its limit as a transport failure', async (_case, send, limit, prefix) => {
    // The second pass answers with headers at once, which proves that reading the body counts
    // against the same limit.
    for (const stallBody of [false, true]) {
      log.mockClear();
      const signals = stubSilentService(stallBody);
      let outcome: unknown = 'pending';
      void send().then((envelope) => (outcome = envelope));

      // One millisecond short of the limit, 29,999 ms for a read, nothing may have settled; the
      // next millisecond must end it.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(outcome).toBe('pending');
      expect(signals.at(-1)?.aborted).toBe(false);

      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({});
      expect(signals.at(-1)?.aborted).toBe(true);
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0]?.[0])).toBe(`${prefix}No reply within ${limit / 1000} s`);
    }
  });

  it('makes GetJson raise the time-out after 30 s, without a log entry', async () => {
    stubSilentService();
    const read = GetJson(url, { page: 1 }, 't');
    // Awaited below, once the timers have run: awaiting it here would wait for ever.
    // eslint-disable-next-line vitest/valid-expect
    const settled = expect(read).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(30_000);
    await settled;
    expect(log).not.toHaveBeenCalled();
  });

  it('leaves a reply that comes in time alone and cancels its timer', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(Response.json({ statusCode: 200, data: { done: true } })));
    await expect(new ApiRequest(url, 't').Post({ photo })).resolves.toEqual({
      statusCode: 200,
      data: { done: true },
    });
    expect(vi.getTimerCount()).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });
});

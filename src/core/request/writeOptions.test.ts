// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { captureFetch, reply, UPLOAD_STEPS } from '@/test/fetchCapture';

import { ApiRequest } from './ApiRequest';
import { Endpoints } from './endpoints';

/**
 * Covers the two options a write may carry: the idempotency key, sent as a header, and the
 * progress callback, which moves a body with files from fetch to XMLHttpRequest. Whichever
 * transport is used, replies, failures and time-outs must look the same to the caller.
 */
const url = `${Endpoints.private}/repairs`;
const photo = new File(['jpeg-bytes'], 'foto.jpg', { type: 'image/jpeg' });
const ok = { statusCode: 200, data: { done: true } };

afterEach(() => vi.restoreAllMocks());

describe('write options', () => {
  it('sends the idempotency key beside the token only when one is given', async () => {
    const capture = captureFetch(() => ok);
    await new ApiRequest(url, 'tok').Post({ a: 1 }, { idempotencyKey: 'k-1' });
    await new ApiRequest(url, 'tok').Put({ a: 1 });
    expect(capture.requests.map((request) => [...request.headers.keys()])).toEqual([
      ['authorization', 'idempotency-key'],
      ['authorization'],
    ]);
    expect(capture.requests[0]!.headers.get('Idempotency-Key')).toBe('k-1');
  });

  it('reports the progress of a body with files and answers its envelope as fetch would', async () => {
    // A 409 still resolves, since xhrExchange settles on any status and parseReply reads the
    // refusal from the body.
    const capture = captureFetch(() => reply.json({ statusCode: 409, error: { description: 'busy' } }, 409));
    const shares: number[] = [];
    const answer = await new ApiRequest(url, 'tok').Post(
      { photos: ['', photo] },
      { idempotencyKey: 'k-2', onProgress: (share) => shares.push(share) },
    );
    expect(answer).toEqual({ statusCode: 409, error: { description: 'busy' } });
    expect(shares).toEqual(UPLOAD_STEPS);
    const [sent] = capture.requests;
    expect([sent!.method, sent!.headers.get('Authorization'), sent!.headers.get('Idempotency-Key')]).toEqual([
      'POST',
      'Bearer tok',
      'k-2',
    ]);
    // The empty text in the list is dropped before encoding, so only the photo becomes a part.
    expect(sent!.body?.getAll('photos[]')).toHaveLength(1);
  });

  // A callback alone does not select XHR: holdsFile must also find a part that is not text.
  it('sends a body without files through fetch, with no progress to report', async () => {
    const capture = captureFetch(() => ok);
    const onProgress = vi.fn();
    await new ApiRequest(url, 'tok').Post({ a: 1 }, { onProgress });
    expect(onProgress).not.toHaveBeenCalled();
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(1);
    expect(capture.requests).toHaveLength(1);
  });

  it('turns an upload that reached nobody into an empty envelope and one log entry', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    captureFetch(() => reply.networkFailure());
    expect(await new ApiRequest(url, 'secret').Post({ photo }, { onProgress: () => undefined })).toEqual({});
    // xhrExchange rejects with the same message as a failed fetch, and send logs that message
    // without the token.
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual(['AJAX . POST . Failed to fetch']);
  });

  it('aborts an upload that outlasts its time limit', async () => {
    // Must come before the Post, or withTimeLimit would start a real 120 s timer that the advance
    // below cannot move.
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    captureFetch(() => new Promise<never>(() => undefined));
    let outcome: unknown = 'pending';
    void new ApiRequest(url, 't')
      .Post({ photo }, { onProgress: () => undefined })
      .then((answer) => (outcome = answer));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(outcome).toEqual({});
    expect(String(log.mock.calls[0]?.[0])).toBe('AJAX . POST . No reply within 120 s');
    // The clock is put back here because afterEach restores only mocks.
    vi.useRealTimers();
  });
});

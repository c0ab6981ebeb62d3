// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { captureFetch, type CapturedRequest, reply } from '@/test/fetchCapture';

import { ApiRequest, GetJson } from './ApiRequest';
import { Endpoints, pathSegment } from './endpoints';

/**
 * Pins down what ApiRequest and GetJson put on the wire and what their callers get back when the
 * reply is odd. The cases send through captureFetch and then inspect the captured URL, headers and
 * body, so they cover the query, path and multipart encoders through the public calls. The helpers
 * below reduce a captured form to comparable values: partsOf to names and contents, wireText to
 * the serialized bytes. The last group holds the split in failure handling: ApiRequest answers
 * with an envelope, GetJson rejects.
 */
const ok = { statusCode: 200, data: { done: true } };
const url = `${Endpoints.private}/repairs`;

afterEach(() => vi.restoreAllMocks());

/** The parts of a sent body: [name, text] for text parts, [name, {file name, type, bytes}] for files. */
async function partsOf(request: CapturedRequest | undefined) {
  const parts: [string, unknown][] = [];
  for (const [name, value] of request?.body?.entries() ?? []) {
    // A file is reduced to its name, type and text so that toEqual compares its content and not
    // just the object.
    parts.push([
      name,
      typeof value === 'string' ? value : { file: value.name, type: value.type, bytes: await value.text() },
    ]);
  }
  return parts;
}

/** The bytes on the wire, with the random boundary replaced. */
async function wireText(request: CapturedRequest | undefined) {
  // Response serializes the form as multipart with a fresh random boundary, so two equal forms
  // would differ without the replacement below.
  const text = await new Response(request?.body ?? null).text();
  // The body opens with "--" and the boundary, and the match stops at the line end. An empty body
  // has no match and falls back to "none", which leaves the text empty.
  const boundary = /^--(\S+)/.exec(text)?.[1] ?? 'none';
  return text.split(boundary).join('BOUNDARY');
}

async function posted(body: Parameters<ApiRequest['Post']>[0]) {
  const capture = captureFetch(() => ok);
  await new ApiRequest(url, 'tok').Post(body);
  return partsOf(capture.requests[0]);
}

describe('URLs and headers', () => {
  // URLSearchParams writes form encoding: "ñ" becomes its UTF-8 bytes %C3%B1 and a space becomes
  // "+". With no params the URL must come back without a trailing "?".
  it.each<[string, Record<string, string | number> | undefined, string]>([
    ['no params', undefined, `${Endpoints.private}/config/version`],
    ['one param', { param: 'version' }, `${Endpoints.private}/config/version?param=version`],
    [
      'form encoding in member order',
      { q: 'año nuevo', page: 2 },
      `${Endpoints.private}/config/version?q=a%C3%B1o+nuevo&page=2`,
    ],
  ])('Get with %s', async (_case, params, sent) => {
    const capture = captureFetch(() => ok);
    await new ApiRequest(`${Endpoints.private}/config/version`).Get(params);
    expect(capture.requests[0]?.url).toBe(sent);
  });

  // The URL already holds a "?", so withQuery joins with "&". Without params it returns the URL
  // untouched, and the bare "withEmployees" gains no "=".
  it('keeps a query already in the URL and adds the params after it', async () => {
    const capture = captureFetch(() => ok);
    await GetJson(`${Endpoints.private}/companies/7/?withEmployees`);
    await new ApiRequest(`${Endpoints.private}/companies/7/?withEmployees`).Get({ page: 3 });
    expect(capture.requests.map((request) => request.url)).toEqual([
      `${Endpoints.private}/companies/7/?withEmployees`,
      `${Endpoints.private}/companies/7/?withEmployees&page=3`,
    ]);
  });

  it.each([
    ['a token', 'tok-1', 'Bearer tok-1'],
    ['no token', undefined, null],
    ['an empty token', '', null],
  ])('sends the bearer header only with %s, and no other header', async (_case, token, header) => {
    const capture = captureFetch(() => ok);
    await new ApiRequest(url, token).Get();
    await new ApiRequest(url, token).Post({ a: 1 });
    await GetJson(url, {}, token);
    for (const request of capture.requests) {
      expect(request.headers.get('Authorization')).toBe(header);
      // Header names read back in lower case. The exact list also guards against a Content-Type
      // set by hand, which would lack the multipart boundary that fetch adds itself.
      expect([...request.headers.keys()]).toEqual(header ? ['authorization'] : []);
    }
  });

  // Slashes, "?" and "#" are percent-encoded, and dots beside other characters may stay. A segment
  // of "." or ".." alone would be folded away even as %2E, so its dots must appear as %252E.
  it.each<[string | number, string]>([
    [42, '/api/p/repairs/42/files'],
    ['1/../x?y#z', '/api/p/repairs/1%2F..%2Fx%3Fy%23z/files'],
    ['..', '/api/p/repairs/%252E%252E/files'],
    ['.', '/api/p/repairs/%252E/files'],
    ['v1.2', '/api/p/repairs/v1.2/files'],
  ])('keeps the id %s inside one path segment', (id, path) => {
    // Parsing with URL applies the same dot folding as a real request, so the path is compared
    // after any folding has happened.
    expect(new URL(`http://app.invalid/api/p/repairs/${pathSegment(id)}/files`).pathname).toBe(path);
  });
});

describe('multipart body from a record', () => {
  const photo = new File(['jpeg-bytes'], 'foto.jpg', { type: 'image/jpeg' });
  const pdf = new File(['%PDF'], 'factura.pdf', { type: 'application/pdf' });

  // Null is left out only at the top level: "floor" inside the address survives because the whole
  // object goes through JSON. The bytes 104 and 105 are the text "hi", wrapped in a Blob that
  // takes the fallback name and has no type.
  it('encodes each kind of value, in member order', async () => {
    expect(
      await posted({
        device_brand: 'Acme',
        quantity: 3,
        price: 2.5,
        do_budget: true,
        urgent: false,
        address: { city: 'León', floor: null },
        tags: [],
        photo,
        bytes: new Uint8Array([104, 105]),
      }),
    ).toEqual([
      ['device_brand', 'Acme'],
      ['quantity', '3'],
      ['price', '2.5'],
      ['do_budget', 'true'],
      ['urgent', 'false'],
      ['address', '{"city":"León","floor":null}'],
      ['tags', '[]'],
      ['photo', { file: 'foto.jpg', type: 'image/jpeg', bytes: 'jpeg-bytes' }],
      ['bytes', { file: 'blob', type: '', bytes: 'hi' }],
    ]);
  });

  // Only the list's own empty texts and nulls are filtered, so ['a', '', 'b'] gives ["a","b"]
  // while empty fields inside records stay. The first element kept then decides the form: a file
  // gives one "items[]" part per element, anything else a single JSON part.
  it.each<[string, unknown[], [string, unknown][]]>([
    [
      'records, empty fields kept',
      [
        { name: 'Cable', qty: '' },
        { name: '', qty: null },
      ],
      [['items', '[{"name":"Cable","qty":""},{"name":"","qty":null}]']],
    ],
    ['only empty texts', ['', '', null], [['items', '[]']]],
    ['texts with gaps', ['a', '', 'b'], [['items', '["a","b"]']]],
    [
      'files after an empty text',
      ['', photo, pdf],
      [
        ['items[]', { file: 'foto.jpg', type: 'image/jpeg', bytes: 'jpeg-bytes' }],
        ['items[]', { file: 'factura.pdf', type: 'application/pdf', bytes: '%PDF' }],
      ],
    ],
  ])('sends a list of %s', async (_case, items, parts) => {
    expect(await posted({ items })).toEqual(parts);
  });

  // Without the skip in encodeRecord these members would reach the service as the texts "null" and
  // "undefined".
  it('leaves a member without a value out', async () => {
    expect(await posted({ a: null, b: undefined, c: 'x' })).toEqual([['c', 'x']]);
  });

  it('sends a body without parts when there is no body, and a ready form unchanged', async () => {
    const capture = captureFetch(() => ok);
    const form = new FormData();
    form.append('raw', 'as built');
    await new ApiRequest(url).Post();
    await new ApiRequest(url).Post(form);
    expect(capture.requests.map((request) => request.method)).toEqual(['POST', 'POST']);
    expect(await partsOf(capture.requests[0])).toEqual([]);
    // Compared by identity: a FormData passes through encodeBody as the same object, not a copy.
    expect(capture.requests[1]?.body).toBe(form);
  });

  it('sends Put as exactly the same POST as Post', async () => {
    const capture = captureFetch(() => ok);
    const body = { fb_device: 'android', list: ['', photo], info: { name: 'Ana' } };
    await new ApiRequest(url, 't').Post(body);
    await new ApiRequest(url, 't').Put(body);
    const [post, put] = capture.requests;
    expect(put?.method).toBe('POST');
    expect(put?.url).toBe(post?.url);
    expect(await wireText(put)).toBe(await wireText(post));
    // Two empty texts would also be equal, so this confirms that the comparison above covered a
    // real file part.
    expect(await wireText(post)).toContain('filename="foto.jpg"');
  });
});

describe('odd replies', () => {
  // The HTTP status is not consulted: parseReply reads the body of a 403 like that of a 200, and
  // the refusal reaches the caller from both clients.
  it('returns the JSON body of an HTTP error as the envelope', async () => {
    const refusal = { statusCode: 403, error: { description: 'forbidden', params: { id: 3 } } };
    captureFetch(() => reply.json(refusal, 403));
    expect(await new ApiRequest(url).Get()).toEqual(refusal);
    expect(await GetJson(url)).toEqual(refusal);
  });

  // The text "null" parses as JSON, so it gets past JSON.parse and is refused by the envelope
  // check instead, hence its different message.
  it.each<[string, () => unknown, string]>([
    ['an HTML error page', () => reply.html('<!doctype html><h1>502</h1>', 502), 'is not valid JSON'],
    ['a body that is not JSON', () => new Response('ok'), 'is not valid JSON'],
    ['JSON null', () => new Response('null'), 'not an envelope'],
    ['a network failure', () => reply.networkFailure(), 'Failed to fetch'],
  ])('turns %s into an empty envelope and one log entry', async (_case, answer, message) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The answer is built inside the handler because a Response body can be read only once and two
    // requests follow.
    captureFetch(() => answer());

    expect(await new ApiRequest(url, 'secret-token').Get()).toEqual({});
    expect(await new ApiRequest(url, 'secret-token').Put({ a: 1 })).toEqual({});

    const entries = log.mock.calls.map((call) => call.join(' '));
    expect(entries).toHaveLength(2);
    expect(entries[0]).toMatch(/^AJAX \. GET \. /);
    // Put delegates to Post, so its failure is logged under POST.
    expect(entries[1]).toMatch(/^AJAX \. POST \. /);
    expect(entries[0]).toContain(message);
    expect(entries.join()).not.toContain('secret-token');
  });

  // Both bodies make JSON.stringify throw, one inside a list and one inside an object. The BigInt
  // has to be nested: at the top level String(10n) would simply send "10".
  it.each<[string, Record<string, unknown>]>([
    [
      'a record that holds itself',
      (() => {
        const looped: Record<string, unknown> = { name: 'a' };
        looped.self = looped;
        return { items: [looped] };
      })(),
    ],
    ['a value JSON has no text for', { notes: { amount: 10n } }],
  ])('answers a body with %s as a refusal the caller sees, sending nothing', async (_case, body) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const capture = captureFetch(() => ok);
    for (const send of [
      () => new ApiRequest(url, 'tok').Post(body),
      () => new ApiRequest(url, 'tok').Put(body),
    ]) {
      const answer = await send();
      expect(answer.data).toBeUndefined();
      expect(answer.error?.description).toBe('No se han podido preparar los datos para enviarlos');
    }
    expect(capture.requests).toEqual([]);
    // The refusal is returned before send is reached, so its catch and log entry play no part.
    expect(log).not.toHaveBeenCalled();
  });

  // GetJson has no catch of its own: the same failures that ApiRequest turns into an empty
  // envelope must reject here, and logging is left to the caller.
  it.each([
    ['an HTML error page', () => reply.html('<html></html>')],
    ['a network failure', () => reply.networkFailure()],
  ])('makes GetJson raise on %s without logging', async (_case, answer) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    captureFetch(() => answer());
    await expect(GetJson(url)).rejects.toThrow();
    expect(log).not.toHaveBeenCalled();
  });
});

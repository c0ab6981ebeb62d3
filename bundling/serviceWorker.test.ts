import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { describe, expect, it, vi } from 'vitest';

import { SCRIPTS_HANDLER_FILE } from './serviceWorker';

const ORIGIN = 'https://repairs.example.com';
const handlerSource = readFileSync(join(import.meta.dirname, '..', 'public', SCRIPTS_HANDLER_FILE), 'utf8');

/** A worker's fetch event as far as a handler uses it. */
class FetchEvent extends Event {
  answer: Promise<Response> | undefined;
  constructor(readonly request: Request) {
    super('fetch');
  }
  respondWith(answer: Promise<Response>) {
    this.answer = answer;
  }
}

/** The handler in a worker scope of its own, with a cache and a network, before a later route. */
function workerWith(cached: Record<string, Response>) {
  const scope = new EventTarget();
  const network = vi.fn(
    async (request: Request) => new Response(`network: ${new URL(request.url).pathname}`),
  );
  const caches = { match: async (request: Request) => cached[request.url] };
  runInNewContext(handlerSource, {
    self: Object.assign(scope, { location: new URL(`${ORIGIN}/sw.js`) }),
    caches,
    fetch: network,
    Response,
    URL,
  });
  const laterRoute = vi.fn();
  scope.addEventListener('fetch', laterRoute);
  const send = (request: Request) => {
    const event = new FetchEvent(request);
    scope.dispatchEvent(event);
    return event;
  };
  return { send, network, laterRoute };
}

describe('the worker’s answer for built scripts', () => {
  it('is a new response of the cached bytes, status and headers, and the only answer', async () => {
    const stored = new Response('export const start = 1;', {
      status: 200,
      headers: { 'content-type': 'text/javascript', etag: '"abc"' },
    });
    const { send, network, laterRoute } = workerWith({ [`${ORIGIN}/assets/boot-1a2b.js`]: stored });

    const event = send(new Request(`${ORIGIN}/assets/boot-1a2b.js`));
    const answer = await event.answer!;
    expect(answer).not.toBe(stored);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/javascript');
    expect(answer.headers.get('etag')).toBe('"abc"');
    expect(await answer.text()).toBe('export const start = 1;');
    expect(network).not.toHaveBeenCalled();
    expect(laterRoute).not.toHaveBeenCalled();
  });

  it('comes from the network for a script the cache does not hold', async () => {
    const { send, network } = workerWith({});
    const answer = await send(new Request(`${ORIGIN}/assets/late-9f8e.js`)).answer!;
    expect(await answer.text()).toBe('network: /assets/late-9f8e.js');
    expect(network).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a style sheet', new Request(`${ORIGIN}/assets/boot-1a2b.css`)],
    // Its compiled copy is read back only when the precache route answers it straight from the cache.
    ['a classic start script', new Request(`${ORIGIN}/assets/boot-1a2b3c4d.classic.js`)],
    ['the page', new Request(`${ORIGIN}/index.html`)],
    ['a service call', new Request(`${ORIGIN}/api/p/user`)],
    ['a script outside the build folder', new Request(`${ORIGIN}/sw.js`)],
    ['a script of another origin', new Request('https://cdn.example.net/assets/boot-1a2b.js')],
    ['a script sent with POST', new Request(`${ORIGIN}/assets/boot-1a2b.js`, { method: 'POST', body: 'x' })],
  ])('leaves %s to the other routes', (_name, request) => {
    const { send, laterRoute } = workerWith({});
    expect(send(request).answer).toBeUndefined();
    expect(laterRoute).toHaveBeenCalledTimes(1);
  });
});

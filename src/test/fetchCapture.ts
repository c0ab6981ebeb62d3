import { vi } from 'vitest';

/** One request as the app sent it. */
export interface CapturedRequest {
  method: string;
  url: string;
  /** The path after "/api", e.g. "/p/user" or "/sign-in". */
  path: string;
  /** "METHOD path", e.g. "GET /p/repairs/status". */
  route: string;
  query: URLSearchParams;
  headers: Headers;
  /** The multipart body of a POST as handed to `fetch`; null for a GET. */
  body: FormData | null;
}

/** What a handler gives back: a Response as is, an Error as a network failure, anything else as a JSON body. */
export type CannedReply = Response | Error | unknown;
export type CaptureHandler = (request: CapturedRequest) => CannedReply | Promise<CannedReply>;
/** Replies by "METHOD path"; a value or a handler per route. */
export type CaptureRoutes = Record<string, CannedReply | CaptureHandler>;

export interface FetchCapture {
  readonly requests: CapturedRequest[];
  /** The requests sent to one route, in order. */
  to(route: string): CapturedRequest[];
  restore(): void;
}

export const reply = {
  json: (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
  html: (markup: string, status = 500) =>
    new Response(markup, { status, headers: { 'Content-Type': 'text/html' } }),
  networkFailure: () => new TypeError('Failed to fetch'),
};

function describeRequest(input: RequestInfo | URL, init: RequestInit = {}): CapturedRequest {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const method = (init.method ?? 'GET').toUpperCase();
  const parsed = new URL(url, 'http://app.invalid');
  const apiAt = parsed.pathname.indexOf('/api');
  const path = apiAt >= 0 ? parsed.pathname.slice(apiAt + 4) || '/' : parsed.pathname;
  const body = init.body instanceof FormData ? init.body : null;
  return {
    method,
    url,
    path,
    route: `${method} ${path}`,
    query: parsed.searchParams,
    headers: new Headers(init.headers),
    body,
  };
}

function toResponse(canned: CannedReply): Response {
  if (canned instanceof Response) return canned;
  if (canned instanceof Error) throw canned;
  return reply.json(canned);
}

function routeHandler(routes: CaptureRoutes): CaptureHandler {
  return async (request) => {
    if (!Object.hasOwn(routes, request.route)) {
      return reply.json({ statusCode: 404, error: { description: `unhandled ${request.route}` } }, 404);
    }
    const entry = routes[request.route];
    return typeof entry === 'function' ? (entry as CaptureHandler)(request) : entry;
  };
}

/** Upload progress that the stand-in XHR reports before it answers, as shares of the body. */
export const UPLOAD_STEPS = [0.45, 1];

/**
 * The XMLHttpRequest that uploads with progress go through, answering from the same handler as
 * `fetch`: it reports `UPLOAD_STEPS` on `upload.onprogress`, then the reply or a transport failure.
 */
function captureXhr(handle: (input: string, init: RequestInit) => Promise<Response>) {
  return class CapturedXhr {
    readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
    status = 0;
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private method = 'GET';
    private url = '';
    private readonly headers: Record<string, string> = {};
    private aborted = false;

    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    abort() {
      if (this.aborted) return;
      this.aborted = true;
      this.onabort?.();
    }
    send(body: FormData) {
      void (async () => {
        for (const share of UPLOAD_STEPS) {
          await Promise.resolve();
          const event = { lengthComputable: true, loaded: share * 100, total: 100 } as ProgressEvent;
          if (!this.aborted) this.upload.onprogress?.(event);
        }
        try {
          const response = await handle(this.url, { method: this.method, headers: this.headers, body });
          this.status = response.status;
          this.responseText = await response.text();
          if (!this.aborted) this.onload?.();
        } catch {
          if (!this.aborted) this.onerror?.();
        }
      })();
    }
  };
}

/**
 * Replaces the global `fetch` (and `XMLHttpRequest`, which uploads with progress use) until
 * `restore` (or the end of the test), recording every request.
 */
export function captureFetch(handlerOrRoutes: CaptureHandler | CaptureRoutes = {}): FetchCapture {
  const handler = typeof handlerOrRoutes === 'function' ? handlerOrRoutes : routeHandler(handlerOrRoutes);
  const requests: CapturedRequest[] = [];
  const fake = async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = describeRequest(input, init);
    requests.push(request);
    return toResponse(await handler(request));
  };
  vi.stubGlobal('fetch', vi.fn(fake));
  vi.stubGlobal('XMLHttpRequest', captureXhr(fake));
  return {
    requests,
    to: (route) => requests.filter((request) => request.route === route),
    restore: () => vi.unstubAllGlobals(),
  };
}

/** The parts of a captured multipart body as [name, text or file name] pairs, in order. */
export function formParts(body: FormData | null): [string, string][] {
  if (!body) return [];
  return [...body.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${value.name}`,
  ]);
}

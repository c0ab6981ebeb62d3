import type { ResponseEnvelope } from './envelope';
import { type BodyRecord, encodeRecord } from './multipart';
import { type QueryParams, withQuery } from './query';
import { holdsFile, READ_TIME_LIMIT_MS, timeLimitFor, withTimeLimit } from './timeLimit';
import { type UploadProgress, xhrExchange } from './xhrExchange';

export type RequestBody = BodyRecord | FormData | null | undefined;

/** What a write may add to its request. */
export interface WriteOptions {
  /** Names one press of the user's: its retries carry the same key, so the service files it once. */
  idempotencyKey?: string;
  /** Hears how much of a body with files has gone out; such a body then goes through XHR. */
  onProgress?: UploadProgress;
}

function authHeaders(token: string | null | undefined): Record<string, string> {
  return typeof token === 'string' && token !== '' ? { Authorization: `Bearer ${token}` } : {};
}

async function parseReply<T>(response: Response): Promise<ResponseEnvelope<T>> {
  const parsed: unknown = JSON.parse(await response.text());
  // Only a JSON object can be an envelope; anything else is treated like a body that is not JSON.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new SyntaxError('The reply is not an envelope');
  }
  return parsed as ResponseEnvelope<T>;
}

/**
 * A body that cannot be put into a form (a cycle, a value JSON has no text for) is the caller's
 * fault, not the network's: it comes back as a refusal that the caller shows, and nothing is sent.
 */
const UNSENDABLE_BODY = 'No se han podido preparar los datos para enviarlos';

function encodeBody(body: RequestBody): FormData | null {
  if (body instanceof FormData) return body;
  try {
    return encodeRecord(body ?? {});
  } catch {
    return null;
  }
}

function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** A client for one call to one URL. Its operations never reject. */
export class ApiRequest {
  readonly url: string;
  private readonly headers: Record<string, string>;

  constructor(url: string, token?: string | null) {
    this.url = url;
    this.headers = authHeaders(token);
  }

  async Get<T = unknown>(params: QueryParams = {}): Promise<ResponseEnvelope<T>> {
    return this.send<T>('GET', withQuery(this.url, params), undefined);
  }

  async Post<T = unknown>(body?: RequestBody, options: WriteOptions = {}): Promise<ResponseEnvelope<T>> {
    const form = encodeBody(body);
    if (form === null) return { error: { description: UNSENDABLE_BODY } };
    return this.send<T>('POST', this.url, form, options);
  }

  /** The service takes updates as POST; there is no PUT on the wire. */
  async Put<T = unknown>(body?: RequestBody, options: WriteOptions = {}): Promise<ResponseEnvelope<T>> {
    return this.Post<T>(body, options);
  }

  private async send<T>(
    method: 'GET' | 'POST',
    url: string,
    body: FormData | undefined,
    { idempotencyKey, onProgress }: WriteOptions = {},
  ) {
    const headers = { ...this.headers, ...(idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {}) };
    // Fetch reports no upload progress; where XHR exists it carries the bodies whose progress is asked.
    const viaXhr = onProgress && body && holdsFile(body) && typeof XMLHttpRequest === 'function';
    try {
      return await withTimeLimit(timeLimitFor(body), async (signal) =>
        parseReply<T>(
          viaXhr
            ? await xhrExchange(url, headers, body, signal, onProgress)
            : await fetch(url, { method, headers, body, signal }),
        ),
      );
    } catch (failure) {
      // The failure's message only: never the URL's token or the headers.
      console.error(`AJAX . ${method} . ${failureMessage(failure)}`);
      return {};
    }
  }
}

/** A plain GET for the list loaders; transport, time-out and parse failures reach the caller. */
export async function GetJson<T = unknown>(
  url: string,
  params: QueryParams = {},
  token?: string | null,
): Promise<ResponseEnvelope<T>> {
  return withTimeLimit(READ_TIME_LIMIT_MS, async (signal) =>
    parseReply<T>(
      await fetch(withQuery(url, params), { method: 'GET', headers: authHeaders(token), signal }),
    ),
  );
}

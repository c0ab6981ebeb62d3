import type { ResponseEnvelope } from './envelope';
import { type BodyRecord, encodeRecord } from './multipart';
import { type QueryParams, withQuery } from './query';
import { READ_TIME_LIMIT_MS, TimeLimitFor, WithTimeLimit } from './timeLimit';

export type RequestBody = BodyRecord | FormData | null | undefined;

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

  async Post<T = unknown>(body?: RequestBody): Promise<ResponseEnvelope<T>> {
    const form = encodeBody(body);
    if (form === null) return { error: { description: UNSENDABLE_BODY } };
    return this.send<T>('POST', this.url, form);
  }

  /** The service takes updates as POST; there is no PUT on the wire. */
  async Put<T = unknown>(body?: RequestBody): Promise<ResponseEnvelope<T>> {
    return this.Post<T>(body);
  }

  private async send<T>(method: 'GET' | 'POST', url: string, body: FormData | undefined) {
    try {
      return await WithTimeLimit(TimeLimitFor(body), async (signal) =>
        parseReply<T>(await fetch(url, { method, headers: { ...this.headers }, body, signal })),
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
  return WithTimeLimit(READ_TIME_LIMIT_MS, async (signal) =>
    parseReply<T>(
      await fetch(withQuery(url, params), { method: 'GET', headers: authHeaders(token), signal }),
    ),
  );
}

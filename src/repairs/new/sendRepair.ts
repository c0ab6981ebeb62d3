import { ApiRequest, Endpoints } from '@/core';
import { TranslateError } from '@/i18n';

import { IsFlagSet } from '../model';

export type WriteOutcome =
  | { kind: 'done'; id?: string | number }
  | { kind: 'refused'; message: string }
  | { kind: 'unreachable' }
  | { kind: 'unconfirmed' };

interface WriteReply {
  statusCode?: unknown;
  data?: unknown;
  error?: { description?: unknown; params?: unknown } | null;
}

/**
 * Sorts a write reply: confirmed, refused with a message, no answer at all, or anything else.
 * A refusal's text waits for the error catalogue.
 */
export async function ReadWriteReply(reply: WriteReply): Promise<WriteOutcome> {
  const data = reply.data as { done?: unknown } | null | undefined;
  if (typeof data === 'object' && data !== null && IsFlagSet(data.done)) return { kind: 'done' };
  if (reply.error && typeof reply.error === 'object') {
    const { description, params } = reply.error;
    const message =
      typeof description === 'string' ? await TranslateError(description, asParams(params)) : '';
    // A refusal without a readable description is still a refusal: nothing to show, nothing reset.
    return message ? { kind: 'refused', message } : { kind: 'unconfirmed' };
  }
  const empty = reply.statusCode === undefined && reply.data === undefined && !reply.error;
  return empty ? { kind: 'unreachable' } : { kind: 'unconfirmed' };
}

/** Files the repair; a confirmation carries the new repair's id when the service gives one. */
export async function SendRepair(body: FormData, token: string | null | undefined): Promise<WriteOutcome> {
  const reply = await new ApiRequest(`${Endpoints.private}/repairs`, token ?? undefined).Post(body);
  const outcome = await ReadWriteReply(reply);
  const id = (reply.data as { id?: unknown } | null | undefined)?.id;
  const named = typeof id === 'number' || (typeof id === 'string' && id !== '');
  return outcome.kind === 'done' && named ? { kind: 'done', id } : outcome;
}

function asParams(params: unknown): Record<string, unknown> | undefined {
  return typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : undefined;
}

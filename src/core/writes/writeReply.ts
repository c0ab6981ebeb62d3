import { translateError } from '@/i18n';
import { type ToastPlace, Toast } from '@/ui';

export type WriteOutcome =
  | { kind: 'done' }
  /** `again`: a refusal that asks for the same press later (the session ended, it is still running, …). */
  | { kind: 'refused'; message: string; again?: true }
  | { kind: 'unreachable' }
  | { kind: 'unconfirmed' };

/** Any envelope; its members are read leniently, whatever a service put into them. */
interface WriteReply {
  statusCode?: unknown;
  data?: unknown;
  error?: { description?: unknown; params?: unknown } | null;
}

/** Refusals after which the same press is sent again: the service keeps no answer for them. */
const ASK_AGAIN = new Set([401, 408, 409, 425, 429]);

/** Catalogue key of the notice for a write that reached nobody. */
const UNREACHABLE_KEY = 'network.unreachable';

const isFlagSet = (value: unknown) =>
  value === true || (typeof value === 'number' && value !== 0) || (typeof value === 'string' && value !== '');

function asParams(params: unknown): Record<string, unknown> | undefined {
  return typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : undefined;
}

/**
 * Sorts a write reply: confirmed, refused with a message, no answer at all, or anything else.
 * A refusal's text waits for the error catalogue.
 */
export async function readWriteReply(reply: WriteReply): Promise<WriteOutcome> {
  const data = reply.data as { done?: unknown } | null | undefined;
  if (typeof data === 'object' && data !== null && isFlagSet(data.done)) return { kind: 'done' };
  const { error } = reply;
  if (error && typeof error === 'object') {
    const { description, params } = error;
    const message =
      typeof description === 'string' ? await translateError(description, asParams(params)) : '';
    // A refusal without a readable description is still a refusal: nothing to show, nothing reset.
    if (!message) return { kind: 'unconfirmed' };
    return typeof reply.statusCode === 'number' && ASK_AGAIN.has(reply.statusCode)
      ? { kind: 'refused', message, again: true }
      : { kind: 'refused', message };
  }
  // An envelope without members is what the client gives when the service could not be reached.
  const empty = reply.statusCode === undefined && reply.data === undefined;
  return empty ? { kind: 'unreachable' } : { kind: 'unconfirmed' };
}

/** Tells the user why a write was not carried out; a confirmation is the caller's to announce. */
export async function showWriteProblem(outcome: WriteOutcome, place?: ToastPlace): Promise<void> {
  if (outcome.kind === 'refused') await Toast(outcome.message, place);
  else if (outcome.kind === 'unreachable') await Toast(await translateError(UNREACHABLE_KEY), place);
}

/*
 * Posts the form to the private repairs route and turns the reply into an outcome, adding the new
 * id to a done one.
 */
import { ApiRequest, Endpoints, readWriteReply, type WriteOptions, type WriteOutcome } from '@/core';

export type RepairOutcome = Exclude<WriteOutcome, { kind: 'done' }> | { kind: 'done'; id?: string | number };

/** Files the repair; a confirmation carries the new repair's id when the service gives one. */
export async function sendRepair(
  body: FormData,
  token: string | null | undefined,
  options: WriteOptions = {},
): Promise<RepairOutcome> {
  const reply = await new ApiRequest(`${Endpoints.private}/repairs`, token ?? undefined).Post(body, options);
  const outcome = await readWriteReply(reply);
  const id = (reply.data as { id?: unknown } | null | undefined)?.id;
  // The number 0 counts as an id, but an empty string does not; without an id the outcome is
  // returned as it was read.
  const named = typeof id === 'number' || (typeof id === 'string' && id !== '');
  return outcome.kind === 'done' && named ? { kind: 'done', id } : outcome;
}

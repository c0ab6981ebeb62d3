import { badRequest } from '../http/errors.ts';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * The key of a write, in lower case. The header is a structured-field string ("…" in quotes);
 * the bare UUID is taken too, as most clients send it. Anything else is refused, never ignored:
 * a client that meant to send a key must not have its write run unprotected.
 */
export function idempotencyKeyOf(header: string | string[]): string {
  const values = [header].flat();
  const text = values.length === 1 ? values[0]!.trim() : '';
  const unquoted = /^"[^"\\]*"$/.test(text) ? text.slice(1, -1) : text;
  if (!UUID_V4.test(unquoted)) throw badRequest('La cabecera Idempotency-Key debe llevar un único UUID v4');
  return unquoted.toLowerCase();
}

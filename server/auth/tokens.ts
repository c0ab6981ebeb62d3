import { createHash, randomBytes } from 'node:crypto';

import type { TokensRepository } from '../db/types.ts';

export const SESSION_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

export const hashSecret = (secret: string): string => createHash('sha256').update(secret).digest('hex');

/** A 256-bit random secret; only its hash is stored. */
export async function issueToken(
  tokens: TokensRepository,
  userId: number,
  kind: string,
  lifetimeMs = SESSION_DAYS * DAY_MS,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await tokens.create(hashSecret(token), userId, kind, new Date(Date.now() + lifetimeMs).toISOString());
  return token;
}

/** The user id the token belongs to, when it is known, of that kind and not expired. */
export async function resolveToken(
  tokens: TokensRepository,
  token: string,
  kind: string,
): Promise<number | null> {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return null;
  const hash = hashSecret(token);
  const found = await tokens.find(hash, kind);
  if (!found) return null;
  if (Date.parse(found.expires) <= Date.now()) {
    await tokens.delete(hash);
    return null;
  }
  return found.userId;
}

export const randomId = (bytes: number): string => randomBytes(bytes).toString('base64url');

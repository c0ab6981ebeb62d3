import { createHash, randomBytes } from 'node:crypto';

import type { Repositories, TokensRepository, UserRecord } from '../db/types.ts';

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

/** The token's record when it is well formed, known and not expired; an expired one is removed. */
async function liveToken<T extends { expires: string }>(
  tokens: TokensRepository,
  token: string,
  find: (hash: string) => Promise<T | undefined>,
): Promise<T | undefined> {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined;
  const hash = hashSecret(token);
  const found = await find(hash);
  if (!found) return undefined;
  if (Date.parse(found.expires) <= Date.now()) {
    await tokens.delete(hash);
    return undefined;
  }
  return found;
}

/** The user id the token belongs to, when it is known, of that kind and not expired. */
export async function resolveToken(
  tokens: TokensRepository,
  token: string,
  kind: string,
): Promise<number | null> {
  return (await liveToken(tokens, token, (hash) => tokens.find(hash, kind)))?.userId ?? null;
}

/** The account of a known, unexpired token of that kind, read together with the token. */
export async function tokenUser(
  repos: Pick<Repositories, 'tokens' | 'users'>,
  token: string,
  kind: string,
): Promise<UserRecord | undefined> {
  return (await liveToken(repos.tokens, token, (hash) => repos.users.findByToken(hash, kind)))?.user;
}

export const randomId = (bytes: number): string => randomBytes(bytes).toString('base64url');

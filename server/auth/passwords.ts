import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

import { taskGate } from '../taskGate.ts';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

// One of the equivalent settings of the OWASP password storage guidance (2^16, 8, 2); it
// needs 64 MB a hash, under half of what the 2^17 setting takes for the same work.
export const SCRYPT_COST: ScryptCost = { N: 2 ** 16, r: 8, p: 2 };
/** Hashes written before the cost was raised carry no cost of their own. */
const LEGACY_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };
const KEY_LENGTH = 32;

// Two hashes at once leave two of libuv's four threads to file reads, whatever a flood of
// sign-ins does; a short queue waits its turn and the rest is refused at once (GateFull).
export const hashing = taskGate(2, 16);

function derive(password: string, salt: Buffer, length: number, cost: ScryptCost): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r };
  return hashing.run(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
      ),
  );
}

const costText = (cost: ScryptCost) => `N=${cost.N},r=${cost.r},p=${cost.p}`;

function parseCost(text: string): ScryptCost | null {
  const match = /^N=(\d+),r=(\d+),p=(\d+)$/.exec(text);
  if (!match) return null;
  const [N, r, p] = match.slice(1).map(Number) as [number, number, number];
  // A stored hash must not make a sign-in cost minutes or gigabytes.
  if (N > 2 ** 20 || r > 32 || p > 16 || N < 2 || (N & (N - 1)) !== 0) return null;
  return { N, r, p };
}

/** "scrypt$N=…,r=…,p=…$<salt>$<key>", salt and key base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, KEY_LENGTH, SCRYPT_COST);
  return `scrypt$${costText(SCRYPT_COST)}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return null;
  const [costPart, salt, key] = parts.length === 3 ? [null, parts[1], parts[2]] : parts.slice(1);
  const cost = costPart === null ? LEGACY_COST : parseCost(costPart ?? '');
  if (!cost || !salt || !key || parts.length > 4) return null;
  return { cost, salt: Buffer.from(salt, 'base64url'), key: Buffer.from(key, 'base64url') };
}

// Checked against unknown logins too, so a wrong user name costs as much time as a wrong password.
const DUMMY_HASH = `scrypt$${costText(SCRYPT_COST)}$${randomBytes(16).toString('base64url')}$${randomBytes(KEY_LENGTH).toString('base64url')}`;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = parseHash(stored ?? DUMMY_HASH);
  if (!parsed || parsed.key.length === 0) return false;
  const actual = await derive(password, parsed.salt, parsed.key.length, parsed.cost);
  return timingSafeEqual(actual, parsed.key) && stored !== null;
}

/** True when the hash was made with less work than the current setting. */
export function needsRehash(stored: string): boolean {
  const parsed = parseHash(stored);
  return (
    !parsed || parsed.cost.N * parsed.cost.r * parsed.cost.p < SCRYPT_COST.N * SCRYPT_COST.r * SCRYPT_COST.p
  );
}

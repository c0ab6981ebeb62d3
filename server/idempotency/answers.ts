import { createHmac } from 'node:crypto';

import { seal, unseal } from '../auth/sealing.ts';

/**
 * Both come from the body's hash and the service's key: the stored fingerprint tells repeats
 * apart without holding anything a password could be guessed from, and the answer (a new
 * account's answer is its session token) is sealed with a key that only the same request gives.
 */
function derived(secret: Buffer, purpose: string, body: Buffer): Buffer {
  return createHmac('sha256', secret).update(purpose).update(body).digest();
}

export const fingerprintOf = (secret: Buffer, body: Buffer): string =>
  derived(secret, 'fingerprint', body).toString('base64url');

export const sealAnswer = (secret: Buffer, body: Buffer, answer: string): string =>
  seal(derived(secret, 'answer', body), answer);

export const unsealAnswer = (secret: Buffer, body: Buffer, sealed: string): string | null =>
  unseal(derived(secret, 'answer', body), sealed);

// Answers that ask to be tried again later: keeping them would refuse every retry of the key.
const PASSING = new Set([401, 408, 409, 425, 429]);

/** Answers kept for repeats: success and the final refusals; never a failure of the service. */
export const isFinalAnswer = (status: number): boolean =>
  status >= 200 && status < 500 && !PASSING.has(status);

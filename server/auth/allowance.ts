import type { ThrottlesRepository } from '../db/types.ts';

/**
 * A count of uses per window for the whole service, beside the per-address limits: kept in the
 * database, so that every process on it takes from the same allowance.
 */
export function allowance(throttles: ThrottlesRepository, key: string, max: number, windowMs = 60_000) {
  return {
    async take(now = Date.now()): Promise<boolean> {
      const { count } = await throttles.hit(`allowance:${key}`, windowMs, now);
      return count <= max;
    },
  };
}

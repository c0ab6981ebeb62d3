import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { ThrottlesRepository } from '../db/types.ts';

type Counted = Parameters<FastifyRateLimitStore['incr']>[1];
type RouteOptions = Parameters<FastifyRateLimitStore['child']>[0] & {
  routeInfo?: { method?: string; url?: string };
};

/**
 * The rate limiter's counts in the database instead of one process's memory, so that every
 * process on it counts a client's requests together; each route counts on its own.
 */
export function throttleStore(throttles: ThrottlesRepository): FastifyRateLimitStoreCtor {
  class ThrottleStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly route = '',
    ) {}

    incr(key: string, counted: Counted, timeWindow: number): void {
      const now = Date.now();
      throttles.hit(`rate:${this.route}${key}`, timeWindow, now).then(
        ({ count, resetAt }) => counted(null, { current: count, ttl: resetAt - now }),
        (error: Error) => counted(error),
      );
    }

    child(options: RouteOptions): FastifyRateLimitStore {
      return new ThrottleStore(
        options,
        `${options.routeInfo?.method ?? ''} ${options.routeInfo?.url ?? ''}:`,
      );
    }
  }
  return ThrottleStore;
}

/*
 * Assembles the repositories and the sign-in attempt store, each bound to one session. At the top
 * that session is the pool's; `transaction` and `atomically` open a transaction and hand their
 * body a second set bound to it, which the body must use, as the pool's session refuses calls made
 * inside.
 */
import type pg from 'pg';

import type { AttemptStore } from '../../auth/signInGuard.ts';
import type { Repositories } from '../types.ts';
import { postgresCodes, postgresLeases, postgresPush, postgresThrottles, postgresTokens } from './auth.ts';
import { postgresCompanies } from './companies.ts';
import { postgresIdempotency } from './idempotency.ts';
import { postgresRefunds } from './refunds.ts';
import { postgresRepairs } from './repairs.ts';
import { run, type Session } from './session.ts';
import { type CatalogueCache, postgresFiles, postgresNoticeSettings, postgresSteps } from './settings.ts';
import { postgresAttempts } from './signIns.ts';
import { inTransaction, poolSession } from './transactions.ts';
import { postgresUsers } from './users.ts';

/**
 * A nested `transaction` reuses the open session without a savepoint, so its writes commit or roll
 * back with the outer one. The catalogue cache is passed along, so both sets share it.
 */
function repositoriesOn(session: Session, pool: pg.Pool, catalogue: CatalogueCache): Repositories {
  return {
    users: postgresUsers(session),
    tokens: postgresTokens(session),
    codes: postgresCodes(session),
    repairs: postgresRepairs(session),
    files: postgresFiles(session),
    companies: postgresCompanies(session),
    refunds: postgresRefunds(session),
    push: postgresPush(session),
    notices: postgresNoticeSettings(session),
    steps: postgresSteps(session, catalogue),
    idempotency: postgresIdempotency(session, (body) => inTransaction(pool, body)),
    throttles: postgresThrottles(session),
    leases: postgresLeases(session),
    ping: () => run(session, 'SELECT 1'),
    transaction: session.inTransaction
      ? (nested) => nested(repositoriesOn(session, pool, catalogue))
      : (body) => inTransaction(pool, (tx) => body(repositoriesOn(tx, pool, catalogue))),
  };
}

/**
 * `until` 0 lies in the past, and no rows are held yet, so the first use of the steps reads the
 * database.
 */
export const postgresRepositories = (pool: pg.Pool): Repositories =>
  repositoriesOn(poolSession(pool), pool, { until: 0 });

// Every sign-in's count is decided on the counts it reads: one decision at a time.
const ATTEMPTS_LOCK = "SELECT pg_advisory_xact_lock(hashtext('sign_in_attempts'))";

function attemptsOn(session: Session, pool: pg.Pool): AttemptStore {
  return {
    ...postgresAttempts(session),
    atomically: session.inTransaction
      ? (nested) => nested(attemptsOn(session, pool))
      : (body) =>
          inTransaction(pool, async (tx) => {
            // Must come before the body reads: otherwise two sign-ins could both read a count of 4
            // and both write 5. Postgres frees the lock when the transaction ends.
            await run(tx, ATTEMPTS_LOCK);
            return body(attemptsOn(tx, pool));
          }),
  };
}

export const postgresAttemptStore = (pool: pg.Pool): AttemptStore => attemptsOn(poolSession(pool), pool);

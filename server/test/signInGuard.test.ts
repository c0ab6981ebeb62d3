import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { taskGate, GateFull } from '../taskGate.ts';
import { DEFAULT_LIMITS, SignInGuard } from '../auth/signInGuard.ts';
import { openDatabase, type Sqlite } from '../db/database.ts';
import { sqliteAttemptStore } from '../db/sqliteSignIns.ts';

const MINUTE = 60000;
const opened: Sqlite[] = [];
let dataDir = '';

afterEach(() => {
  opened.splice(0).forEach((db) => db.close());
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** Two guards as two service processes would hold them: own connections to one file. */
function twoProcesses(): [SignInGuard, SignInGuard] {
  dataDir = mkdtempSync(join(tmpdir(), 'norvo-guard-'));
  const guard = () => {
    const db = openDatabase(join(dataDir, 'service.db'));
    opened.push(db);
    db.prepare(
      "INSERT OR IGNORE INTO users (id, username, role_id, info, created) VALUES (7, 'cliente', 2, '{}', '')",
    ).run();
    return new SignInGuard(sqliteAttemptStore(db), DEFAULT_LIMITS);
  };
  return [guard(), guard()];
}

const owner = (address: string) => ({ userId: 7, login: 'cliente', address });
const tries = (guard: SignInGuard, who: ReturnType<typeof owner>, count: number, now: number) =>
  Array.from({ length: count }, (_, index) => guard.admit(who, now + index).allowed);

describe('sign-in tries counted before the password is checked', () => {
  it('lock one address out of the account after five tries in any process', () => {
    const [first, second] = twoProcesses();
    const now = Date.now();
    expect([
      ...tries(first, owner('10.0.0.1'), 3, now),
      ...tries(second, owner('10.0.0.1'), 3, now + 3),
    ]).toEqual([true, true, true, true, true, false]);
    expect(first.admit(owner('10.0.0.1'), now + 14 * MINUTE + 10)).toEqual({ allowed: false, minutes: 1 });
    expect(first.admit(owner('10.0.0.1'), now + 16 * MINUTE).allowed).toBe(true);
  });

  it('slow the account down for unknown addresses, never for one it signed in from', () => {
    const [guard] = twoProcesses();
    const now = Date.now();
    guard.succeed(owner('10.0.0.9'), now);
    // Five tries from each of four addresses: the first five count, then each waits longer.
    const spread = ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'].flatMap((address) =>
      tries(guard, owner(address), 5, now),
    );
    expect(spread.filter(Boolean)).toHaveLength(5);
    expect(guard.admit(owner('10.0.0.5'), now + 10).allowed).toBe(false);
    expect(guard.admit(owner('10.0.0.5'), now + 1010).allowed).toBe(true);
    expect(guard.admit(owner('10.0.0.6'), now + 2000).allowed).toBe(false);
    expect(guard.admit(owner('10.0.0.6'), now + 3010).allowed).toBe(true);
    // The owner's own address still gets its five tries.
    expect(tries(guard, owner('10.0.0.9'), 6, now + 3020)).toEqual([true, true, true, true, true, false]);
  });

  it('warn the owner once, and start again after a correct sign-in', () => {
    const [guard] = twoProcesses();
    const now = Date.now();
    const warnings = (from: number) =>
      Array.from({ length: 10 }, (_, index) => guard.admit(owner(`10.1.0.${index}`), from + index * 400_000))
        .map((admission) => admission.allowed && admission.warnOwner)
        .filter(Boolean).length;
    expect(warnings(now)).toBe(1);
    guard.succeed(owner('10.1.0.0'), now + 5_000_000);
    expect(warnings(now + 5_000_001)).toBe(1);
  });
});

describe('the hashing gate', () => {
  it('runs at most two tasks at once, queues a few and refuses the rest at once', async () => {
    const gate = taskGate(2, 3);
    let peak = 0;
    const task = () =>
      gate.run(async () => {
        peak = Math.max(peak, gate.running);
        await new Promise((resolve) => setTimeout(resolve, 20));
        return 'hecho';
      });
    const results = await Promise.allSettled(Array.from({ length: 8 }, task));
    expect(peak).toBe(2);
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(5);
    expect(results.filter((r) => r.status === 'rejected' && r.reason instanceof GateFull)).toHaveLength(3);
    expect(gate.running).toBe(0);
  });
});

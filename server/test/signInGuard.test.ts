/*
 * Tests the limits on sign-in tries and the gate that bounds how many tasks run at once. Guards
 * are built on separate connections to one database, and time is passed in as a number, so
 * lockouts of many minutes are checked without waiting. Each guard test calls twoProcesses first,
 * as it also creates the account that owner() refers to. The gate tests need no database and use
 * short real delays.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { taskGate, GateFull } from '../taskGate.ts';
import { DEFAULT_LIMITS, SignInGuard } from '../auth/signInGuard.ts';
import { openRepositories, type OpenedRepositories } from '../db/open.ts';

const MINUTE = 60000;
const opened: OpenedRepositories[] = [];
let dataDir = '';
let ownerId = 0;

// Connections are closed before their folder is removed. Emptying the list also makes opened[0]
// the first connection of the current test.
afterEach(async () => {
  for (const database of opened.splice(0)) await database.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** Two guards as two service processes would hold them: own connections to one database. */
async function twoProcesses(): Promise<[SignInGuard, SignInGuard]> {
  dataDir = mkdtempSync(join(tmpdir(), 'norvo-guard-'));
  const guard = async () => {
    const database = await openRepositories({ dataDir });
    opened.push(database);
    return new SignInGuard(database.attempts, DEFAULT_LIMITS);
  };
  const guards: [SignInGuard, SignInGuard] = [await guard(), await guard()];
  // Created once, through the first connection; the second guard sees the same account in the
  // shared database.
  ownerId = await opened[0]!.repos.users.create({
    username: 'cliente',
    email: null,
    passwordHash: '',
    roleId: 2,
    info: {},
  });
  return guards;
}

/**
 * Reads ownerId when called, so it must come after twoProcesses has set it.
 */
const owner = (address: string) => ({ userId: ownerId, login: 'cliente', address });
async function tries(guard: SignInGuard, who: ReturnType<typeof owner>, count: number, now: number) {
  const allowed: boolean[] = [];
  // One after another and one millisecond apart, so a try is recorded before the next is judged.
  for (let index = 0; index < count; index += 1) allowed.push((await guard.admit(who, now + index)).allowed);
  return allowed;
}

describe('sign-in tries counted before the password is checked', () => {
  it('lock one address out of the account after five tries in any process', async () => {
    const [first, second] = await twoProcesses();
    const now = Date.now();
    expect([
      ...(await tries(first, owner('10.0.0.1'), 3, now)),
      ...(await tries(second, owner('10.0.0.1'), 3, now + 3)),
    ]).toEqual([true, true, true, true, true, false]);
    // The lock is still on after 14 minutes, with one minute reported as left, and is over by
    // minute 16.
    expect(await first.admit(owner('10.0.0.1'), now + 14 * MINUTE + 10)).toEqual({
      allowed: false,
      minutes: 1,
    });
    expect((await first.admit(owner('10.0.0.1'), now + 16 * MINUTE)).allowed).toBe(true);
  });

  it('count tries sent side by side, each before the next is admitted', async () => {
    const [first, second] = await twoProcesses();
    const now = Date.now();
    // All eight carry the same time and alternate between the guards. Which ones win is open, so
    // only the number admitted is checked: a guard that read the count and wrote it later would
    // let more than five through.
    const sideBySide = await Promise.all(
      Array.from({ length: 8 }, (_, index) => (index % 2 ? first : second).admit(owner('10.0.2.1'), now)),
    );
    expect(sideBySide.filter((admission) => admission.allowed)).toHaveLength(5);
  });

  it('slow the account down for unknown addresses, never for one it signed in from', async () => {
    const [guard] = await twoProcesses();
    const now = Date.now();
    // A correct sign-in is what makes this address known for the account.
    await guard.succeed(owner('10.0.0.9'), now);
    // Five tries from each of four addresses: the first five count, then each waits longer.
    const spread: boolean[] = [];
    // No address goes beyond five tries, so the lock on a single address is not what refuses them.
    // The first address uses up the account's five, and the other fifteen tries are refused.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'])
      spread.push(...(await tries(guard, owner(address), 5, now)));
    expect(spread.filter(Boolean)).toHaveLength(5);
    expect((await guard.admit(owner('10.0.0.5'), now + 10)).allowed).toBe(false);
    // The last admitted try was at now + 4, so 1006 ms have passed. After this one the wait grows:
    // 990 ms later is refused, 2000 ms later is admitted.
    expect((await guard.admit(owner('10.0.0.5'), now + 1010)).allowed).toBe(true);
    expect((await guard.admit(owner('10.0.0.6'), now + 2000)).allowed).toBe(false);
    expect((await guard.admit(owner('10.0.0.6'), now + 3010)).allowed).toBe(true);
    // The owner's own address still gets its five tries.
    expect(await tries(guard, owner('10.0.0.9'), 6, now + 3020)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  it('warn the owner once, and start again after a correct sign-in', async () => {
    const [guard] = await twoProcesses();
    const now = Date.now();
    const warnings = async (from: number) => {
      let count = 0;
      for (let index = 0; index < 10; index += 1) {
        // A new address each time, 400 seconds apart, keeps both the address lock and the growing
        // waits from refusing tries. Ten of them span one hour.
        const admission = await guard.admit(owner(`10.1.0.${index}`), from + index * 400_000);
        if (admission.allowed && admission.warnOwner) count += 1;
      }
      return count;
    };
    expect(await warnings(now)).toBe(1);
    await guard.succeed(owner('10.1.0.0'), now + 5_000_000);
    // The sign-in just before cleared the earlier warning, so a new series may warn once more.
    expect(await warnings(now + 5_000_001)).toBe(1);
  });
});

describe('the hashing gate', () => {
  it('runs at most two tasks at once, queues a few and refuses the rest at once', async () => {
    const gate = taskGate(2, 3);
    let peak = 0;
    const task = () =>
      gate.run(async () => {
        peak = Math.max(peak, gate.running);
        // Holds the slot for a while so that tasks overlap; the peak would otherwise say little.
        await new Promise((resolve) => setTimeout(resolve, 20));
        return 'hecho';
      });
    const results = await Promise.allSettled(Array.from({ length: 8 }, task));
    expect(peak).toBe(2);
    // Two running and three queued make 5; the other 3 of the eight are rejected with GateFull.
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(5);
    expect(results.filter((r) => r.status === 'rejected' && r.reason instanceof GateFull)).toHaveLength(3);
    expect(gate.running).toBe(0);
  });
});

/*
 * Checks how repository transactions behave across awaits: isolation from other calls, joining
 * when nested, refusal of outer calls from inside, and the error after closing. Each test opens
 * its own database in a fresh temporary directory, so the user counts and names of one cannot
 * affect another.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DatabaseUnavailable } from './errors.ts';
import { openRepositories, type OpenedRepositories } from './open.ts';
import type { Repositories } from './types.ts';

let dataDir = '';
let database: OpenedRepositories;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'norvo-tx-'));
  database = await openRepositories({ dataDir });
});
afterEach(async () => {
  // Closing comes first, since some systems refuse to remove a file that is still open.
  await database.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const newUser = (repos: Repositories, username: string) =>
  repos.users.create({ username, email: null, passwordHash: '', roleId: 2, info: {} });
const exists = async (repos: Repositories, username: string) =>
  (await repos.users.findByLogin(username)) !== undefined;
const pause = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('transactions over awaits', () => {
  it('keep their writes from other calls until they commit, and a throw undoes them', async () => {
    const { repos } = database;
    let wrote!: () => void;
    // Signals that the insert has run while its transaction is still open, so the test need not
    // guess at timing.
    const written = new Promise<void>((resolve) => (wrote = resolve));
    const failing = repos.transaction(async (tx) => {
      await newUser(tx, 'sin-confirmar');
      wrote();
      // Real waiting (a file, the network) while the transaction is open.
      await pause();
      throw new Error('the write failed halfway');
    });
    await written;
    // These start during the first transaction's pause. Its expected rejection is awaited in the
    // same group, so a handler is attached before the throw comes and it is not reported as
    // unhandled.
    const [plainCall, other] = await Promise.all([
      exists(repos, 'sin-confirmar'),
      repos.transaction(async (tx) => {
        // Would be true if this transaction ran inside the failing one or saw its uncommitted row.
        const seen = await exists(tx, 'sin-confirmar');
        await newUser(tx, 'confirmado');
        return seen;
      }),
      expect(failing).rejects.toThrow('the write failed halfway'),
    ]);
    expect([plainCall, other]).toEqual([false, false]);
    expect([await exists(repos, 'sin-confirmar'), await exists(repos, 'confirmado')]).toEqual([false, true]);
  });

  it('join an open transaction when asked for one inside it, and roll back together', async () => {
    const { repos } = database;
    const inner = repos.transaction((tx) =>
      tx.transaction(async (joined) => {
        await newUser(joined, 'anidado');
        // Reading through the outer `tx` finds the row written through `joined`, which shows that
        // both work in one transaction.
        expect(await exists(tx, 'anidado')).toBe(true);
        throw new Error('inner refused');
      }),
    );
    await expect(inner).rejects.toThrow('inner refused');
    expect(await exists(repos, 'anidado')).toBe(false);
  });

  it('refuse, rather than wait for ever, a call on the outer repositories from inside', async () => {
    const { repos } = database;
    // The transaction cannot end before its callback does, so a callback waiting for its own
    // transaction to finish would hang both.
    await expect(repos.transaction(() => repos.users.count())).rejects.toThrow(/inside a transaction/);
    await expect(repos.transaction(() => repos.transaction(async () => 1))).rejects.toThrow(
      /inside a transaction/,
    );
    // Also shows that the refusals left the outer repositories usable.
    expect(await repos.users.count()).toBe(0);
  });

  it('answer DatabaseUnavailable once the connection is gone', async () => {
    // afterEach closes the database again, so close has to accept a second call.
    await database.close();
    await expect(database.repos.users.count()).rejects.toBeInstanceOf(DatabaseUnavailable);
    await expect(database.repos.ping()).rejects.toBeInstanceOf(DatabaseUnavailable);
    await expect(database.repos.transaction(async () => 1)).rejects.toBeInstanceOf(DatabaseUnavailable);
  });
});

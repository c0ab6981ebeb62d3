import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { SignInGuard } from '../auth/signInGuard.ts';
import { openDatabase, type Sqlite } from '../db/database.ts';
import { sqliteFailureStore } from '../db/sqliteSignIns.ts';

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
    return new SignInGuard(sqliteFailureStore(db), 5, 15 * MINUTE, 15 * MINUTE);
  };
  return [guard(), guard()];
}

describe('wrong-password counts kept in the database', () => {
  it('add up over every process, whatever the case of the login', () => {
    const [first, second] = twoProcesses();
    const now = Date.now();
    for (let attempt = 0; attempt < 4; attempt += 1) (attempt % 2 ? first : second).fail('Cliente', now);
    expect(first.lockedMinutes('cliente', now)).toBe(0);
    second.fail('CLIENTE', now);
    expect([first.lockedMinutes('cliente', now), second.lockedMinutes('cliente', now)]).toEqual([15, 15]);
    expect(first.lockedMinutes('cliente', now + 15 * MINUTE)).toBe(0);
    expect(first.lockedMinutes('tecnico', now)).toBe(0);
  });

  it('start again after the window or a correct sign-in in any process', () => {
    const [first, second] = twoProcesses();
    const now = Date.now();
    for (let attempt = 0; attempt < 4; attempt += 1) first.fail('cliente', now);
    // Old failures outside the window no longer count towards the lock.
    second.fail('cliente', now + 16 * MINUTE);
    expect(first.lockedMinutes('cliente', now + 16 * MINUTE)).toBe(0);
    for (let attempt = 0; attempt < 4; attempt += 1) first.fail('cliente', now + 16 * MINUTE);
    expect(second.lockedMinutes('cliente', now + 16 * MINUTE)).toBe(15);
    second.succeed('cliente');
    expect(first.lockedMinutes('cliente', now + 16 * MINUTE)).toBe(0);
  });
});

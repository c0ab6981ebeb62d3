/*
 * Exercises the catalogue reader against real databases in throwaway folders. One group seeds a
 * good first row and a broken second one, then expects the read to reject with the row and part at
 * fault. The last test starts the app once, damages a stored row through its own connection, and
 * expects the next start on that folder to fail.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import { buildApp } from '../app.ts';
import { STEP_CATALOGUE } from '../catalogue.ts';
import { resolveConfig } from '../config.ts';
import { openRepositories } from '../db/open.ts';
import { readCatalogue } from './catalogue.ts';

const folders: string[] = [];
// Emptying the list with splice hands each folder over for removal once, so later tests start with
// none.
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));
const dataDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'norvo-catalogue-'));
  folders.push(dir);
  return dir;
};

/**
 * The cases below spread this valid step and break one part, so the part named in the error is the
 * one they changed.
 */
const review = STEP_CATALOGUE[1]!;

describe('the step catalogue read from the database', () => {
  it.each<[string, unknown, RegExp]>([
    ['a row that is no object', ['id', 2], /row 2: not an object/],
    ['a step without a title', { ...review, title: 7 }, /row 2: "title"/],
    ['roles that are no numbers', { ...review, show: ['admin'] }, /row 2: "show"/],
    [
      'a button without its next step',
      {
        ...review,
        admin: { ...review.admin, form: { title: 'x', subtitle: 'y', buttons: [{ title: 'Ok' }] } },
      },
      /row 2: "admin"/,
    ],
  ])('refuses %s, naming the row', async (_case, definition, problem) => {
    const { repos, close } = await openRepositories({ dataDir: dataDir() });
    try {
      await repos.steps.seed([
        { id: 1, definition: STEP_CATALOGUE[0] },
        { id: 2, definition },
      ]);
      await expect(readCatalogue(repos)).rejects.toThrow(problem);
    } finally {
      // Closed even when the expectation fails, before afterEach removes the folder.
      await close();
    }
  });

  it('stops the start with a readable error when a stored row is malformed', async () => {
    const dir = dataDir();
    const config = resolveConfig({ dataDir: dir, demoPassword: 'clave-de-prueba' });
    const { app, context } = await buildApp(config);
    expect(await readCatalogue(context.repos)).toHaveLength(STEP_CATALOGUE.length);
    await app.close();
    const db = new Database(join(dir, 'service.db'));
    // The id stays valid, so the check passes it and stops at the missing title.
    db.prepare('UPDATE steps SET definition = \'{"id": 3}\' WHERE id = 3').run();
    db.close();
    await expect(buildApp(config)).rejects.toThrow(/step catalogue in the database is malformed: row 3/);
  });
});

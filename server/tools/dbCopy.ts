import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { openDatabase } from '../db/database.ts';
import { copyToPostgres } from './copyToPostgres.ts';

const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const USAGE = 'usage: npm run db:copy -- --to postgres://user:password@host:port/database [--from DATA_DIR]';

/** `npm run db:copy -- --to URL`: the data folder's SQLite database into an empty PostgreSQL one. */
async function main(): Promise<void> {
  const { values } = parseArgs({ options: { to: { type: 'string' }, from: { type: 'string' } } });
  if (!values.to) throw new Error(USAGE);
  const dataDir = resolve(rootDir, values.from || process.env.DATA_DIR || 'data');
  const file = join(dataDir, 'service.db');
  if (!existsSync(file)) throw new Error(`there is no SQLite database at ${file}`);
  const source = openDatabase(file);
  try {
    const report = await copyToPostgres(source, values.to);
    const width = Math.max(...report.tables.map((table) => table.name.length));
    for (const table of report.tables) console.log(`${table.name.padEnd(width)}  ${table.rows}`);
    const total = report.tables.reduce((sum, table) => sum + table.rows, 0);
    console.log(
      `Copied ${total} rows from ${file} to ${report.target}. Uploaded files stay in their folder.`,
    );
  } finally {
    source.close();
  }
}

main().catch((error: unknown) => {
  console.error('db:copy:', error instanceof Error ? error.message.split('\n')[0] : error);
  process.exit(1);
});

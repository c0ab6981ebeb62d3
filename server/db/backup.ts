import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * A consistent copy of the SQLite database, taken while the service keeps running: SQLite's
 * online backup copies it page by page and starts again over pages written meanwhile.
 */
export async function backupDatabase(dataDir: string, target: string): Promise<number> {
  const source = join(dataDir, 'service.db');
  if (!existsSync(source)) throw new Error(`there is no database at ${source}`);
  if (existsSync(target)) throw new Error(`${target} exists already; name a new file`);
  const db = new Database(source, { fileMustExist: true });
  try {
    const { totalPages } = await db.backup(target);
    return totalPages;
  } finally {
    db.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const target = process.argv[2];
  if (process.env.DATABASE_URL) {
    console.error('DATABASE_URL names a PostgreSQL database: back it up with pg_dump.');
    process.exit(1);
  }
  if (!target) {
    console.error('Name the backup file: npm run db:backup -- FILE');
    process.exit(1);
  }
  const dataDir = resolve(rootDir, process.env.DATA_DIR || 'data');
  const file = resolve(process.cwd(), target);
  backupDatabase(dataDir, file).then(
    (pages) => console.log(`Backup of ${join(dataDir, 'service.db')} written to ${file} (${pages} pages).`),
    (error: unknown) => {
      console.error('The backup failed:', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

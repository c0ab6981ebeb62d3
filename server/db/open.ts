import { join } from 'node:path';

import type { AttemptStore } from '../auth/signInGuard.ts';
import type { ServiceConfig } from '../config.ts';
import { openDatabase } from './database.ts';
import { openPostgres } from './postgres/open.ts';
import { sqliteRepositories } from './repositories.ts';
import { sqliteAttemptStore } from './sqliteSignIns.ts';
import type { Repositories } from './types.ts';

/** The data layer of one service process, on the database its settings name. */
export interface OpenedRepositories {
  repos: Repositories;
  /** Sign-in tries, on the same database. */
  attempts: AttemptStore;
  /** Closes the connection; calls made after it answer `DatabaseUnavailable`. */
  close(): Promise<void>;
}

/**
 * Opens the database, applying the migrations it lacks: PostgreSQL when `databaseUrl` names one,
 * otherwise SQLite in the data folder.
 */
export async function openRepositories(
  config: Pick<ServiceConfig, 'dataDir'> & Partial<Pick<ServiceConfig, 'databaseUrl' | 'databasePool'>>,
): Promise<OpenedRepositories> {
  if (config.databaseUrl) return openPostgres(config.databaseUrl, config.databasePool ?? 10);
  const db = openDatabase(join(config.dataDir, 'service.db'));
  return {
    repos: sqliteRepositories(db),
    attempts: sqliteAttemptStore(db),
    close: async () => {
      if (db.open) db.close();
    },
  };
}

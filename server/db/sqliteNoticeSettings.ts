import { nowIso, preparedStatements, type Sqlite } from './database.ts';
import type { Synchronous } from './sqliteAsync.ts';
import type { NoticeSettings, NoticeSettingsRepository } from './types.ts';

/** Until a user chooses, every notice is on. */
export const DEFAULT_NOTICES: NoticeSettings = { push: true, email: true };

/** The settings alone; the repositories add the recipient, read with the account and its phones. */
export function sqliteNoticeSettings(db: Sqlite): Synchronous<Omit<NoticeSettingsRepository, 'recipient'>> {
  const statement = preparedStatements(db);
  return {
    get(userId) {
      const row = statement<[number], { push: number; email: number }>(
        'SELECT push, email FROM notice_settings WHERE user_id = ?',
      ).get(userId);
      return row ? { push: row.push === 1, email: row.email === 1 } : { ...DEFAULT_NOTICES };
    },
    save(userId, settings) {
      statement(
        `INSERT INTO notice_settings (user_id, push, email, updated) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET push = excluded.push, email = excluded.email, updated = excluded.updated`,
      ).run(userId, Number(settings.push), Number(settings.email), nowIso());
    },
  };
}

/*
 * Reads and writes the users table in PostgreSQL through whatever session it is given, so the same
 * queries run alone or as part of a transaction. Each full row read passes through toUser, which
 * turns column names into the record the callers use. The session's inTransaction flag decides
 * whether look-ups by id and by token also lock the account. A closed account keeps its row:
 * look-ups by login, email and company skip it through the deleted column, while those by id and
 * by token do not.
 */
import { nowIso } from '../database.ts';
import type { Info, NewUser, UserRecord, UsersRepository } from '../types.ts';
import { first, iso, rows, run, type Session } from './session.ts';

/**
 * The columns as a SELECT gives them. The info column must arrive already parsed, since toUser
 * hands it on untouched, although the writes below send it as JSON text.
 */
export interface UserRow {
  id: number;
  username: string;
  email: string | null;
  claimed_email: string | null;
  password_hash: string | null;
  role_id: number;
  is_admin: boolean;
  active: boolean;
  email_validated: boolean;
  privacy_validated: boolean;
  info: Info;
  avatar_file: string | null;
  company_id: number | null;
}

export const toUser = (row: UserRow): UserRecord => ({
  id: row.id,
  username: row.username,
  email: row.email,
  claimedEmail: row.claimed_email,
  passwordHash: row.password_hash,
  roleId: row.role_id,
  isAdmin: row.is_admin,
  active: row.active,
  emailValidated: row.email_validated,
  privacyValidated: row.privacy_validated,
  info: row.info,
  avatarFile: row.avatar_file,
  companyId: row.company_id,
});

/** A colon is no character of a user name, so no registration can take a closed account's name. */
const ERASED_PREFIX = 'eliminado:';

export function postgresUsers(session: Session): UsersRepository {
  // A missing row is handed on as it is, before toUser can read fields from it.
  const one = async (text: string, values: unknown[]) => {
    const row = await first<UserRow>(session, text, values);
    return row && toUser(row);
  };
  return {
    // Inside a transaction the account is read to be written (a profile merged, a session
    // checked before a write): parallel writes of one account take turns. Rows that refer to
    // the account (repairs, files) can still be added meanwhile.
    findById: (id) =>
      one(`SELECT * FROM users WHERE id = $1${session.inTransaction ? ' FOR NO KEY UPDATE' : ''}`, [id]),
    // A session is checked on every call: the token and its account in one round trip, the
    // account locked as findById locks it.
    async findByToken(hash, kind) {
      const row = await first<UserRow & { token_expires: Date }>(
        session,
        `SELECT u.*, t.expires AS token_expires FROM tokens t JOIN users u ON u.id = t.user_id
         WHERE t.hash = $1 AND t.kind = $2${session.inTransaction ? ' FOR NO KEY UPDATE OF u' : ''}`,
        [hash, kind],
      );
      // The expiry is returned, not judged: the query finds an expired token or an inactive
      // account as well, so the caller must check both.
      return row && { user: toUser(row), expires: iso(row.token_expires) };
    },
    // One login can match the name of one account and the email of another. The lowest id wins, so
    // the answer does not change from call to call.
    findByLogin: (login) =>
      one(
        `SELECT * FROM users WHERE deleted IS NULL AND (nocase(username) = nocase($1) OR nocase(email) = nocase($1))
         ORDER BY id LIMIT 1`,
        [login],
      ),
    findByEmail: (email) =>
      one('SELECT * FROM users WHERE deleted IS NULL AND nocase(email) = nocase($1)', [email]),
    // Closed accounts count here too, as neither query looks at deleted. Their old name and email
    // become free because erase overwrites them.
    async isTaken(username, email) {
      const row = await first<{ username: boolean; email: boolean }>(
        session,
        `SELECT EXISTS(SELECT 1 FROM users WHERE nocase(username) = nocase($1)) AS username,
                EXISTS(SELECT 1 FROM users WHERE nocase(email) = nocase($2)) AS email`,
        [username, email],
      );
      return { username: row?.username === true, email: row?.email === true };
    },
    // A new account starts active. Flags that are left out are stored as false, and a missing
    // claimed email or company as NULL.
    async create(user: NewUser) {
      const row = await first<{ id: number }>(
        session,
        `INSERT INTO users (username, email, claimed_email, password_hash, role_id, is_admin, active,
           email_validated, privacy_validated, info, company_id, created)
         VALUES ($1, $2, $3, $4, $5, $6, true, $7, $8, $9, $10, $11) RETURNING id`,
        [
          user.username,
          user.email,
          user.claimedEmail ?? null,
          user.passwordHash,
          user.roleId,
          user.isAdmin === true,
          user.emailValidated === true,
          user.privacyValidated === true,
          JSON.stringify(user.info),
          user.companyId ?? null,
          nowIso(),
        ],
      );
      return row!.id;
    },
    // Flags are only raised here: a false or missing one leaves the stored value alone and does
    // not clear it.
    async setValidated(id, flags) {
      if (flags.email) await run(session, 'UPDATE users SET email_validated = true WHERE id = $1', [id]);
      if (flags.privacy) await run(session, 'UPDATE users SET privacy_validated = true WHERE id = $1', [id]);
    },
    async updateProfile(id, info, avatarFile) {
      await run(session, 'UPDATE users SET info = $1 WHERE id = $2', [JSON.stringify(info), id]);
      // Undefined keeps the stored avatar name; any other value, null included, replaces it.
      if (avatarFile !== undefined)
        await run(session, 'UPDATE users SET avatar_file = $1 WHERE id = $2', [avatarFile, id]);
    },
    setPassword: (id, passwordHash) =>
      run(session, 'UPDATE users SET password_hash = $1 WHERE id = $2', [passwordHash, id]),
    // Empties the account but keeps its row and id. The new name is built from the id, so two
    // closed accounts cannot collide: account 12 becomes "eliminado:12".
    erase: (id) =>
      run(
        session,
        `UPDATE users SET username = '${ERASED_PREFIX}' || id, email = NULL, claimed_email = NULL,
           password_hash = NULL, active = false, info = '{}', avatar_file = NULL, company_id = NULL, deleted = $2
         WHERE id = $1`,
        [id, nowIso()],
      ),
    employees: async (companyId) =>
      (
        await rows<UserRow>(
          session,
          'SELECT * FROM users WHERE company_id = $1 AND deleted IS NULL ORDER BY id',
          [companyId],
        )
      ).map(toUser),
    // COUNT gives one row even for an empty table, so the assertion holds. Closed accounts are
    // counted as well.
    count: async () => (await first<{ n: number }>(session, 'SELECT COUNT(*) AS n FROM users'))!.n,
  };
}

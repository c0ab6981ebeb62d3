/*
 * Reads and writes user accounts through synchronous prepared statements. Rows pass through toUser
 * on the way out, which turns 0/1 columns into booleans and JSON text into an object; create does
 * the reverse on the way in. Erased accounts stay as rows with `deleted` set: lookups by login,
 * e-mail and company skip them, while those by id and token, isTaken and count still see them.
 */
import { nowIso, preparedStatements, type Sqlite } from './database.ts';
import type { Synchronous } from './sqliteAsync.ts';
import type { Info, NewUser, UserRecord, UsersRepository } from './types.ts';

interface UserRow {
  id: number;
  username: string;
  email: string | null;
  claimed_email: string | null;
  password_hash: string | null;
  role_id: number;
  is_admin: number;
  active: number;
  email_validated: number;
  privacy_validated: number;
  info: string;
  avatar_file: string | null;
  company_id: number | null;
}

/**
 * Passes undefined through, so a lookup without a match answers undefined. The info column must
 * hold valid JSON, or reading the account throws.
 */
const toUser = (row: UserRow | undefined): UserRecord | undefined =>
  row && {
    id: row.id,
    username: row.username,
    email: row.email,
    claimedEmail: row.claimed_email,
    passwordHash: row.password_hash,
    roleId: row.role_id,
    isAdmin: row.is_admin === 1,
    active: row.active === 1,
    emailValidated: row.email_validated === 1,
    privacyValidated: row.privacy_validated === 1,
    info: JSON.parse(row.info) as Info,
    avatarFile: row.avatar_file,
    companyId: row.company_id,
  };

/** A colon is no character of a user name, so no registration can take a closed account's name. */
const ERASED_PREFIX = 'eliminado:';

export function sqliteUsers(db: Sqlite): Synchronous<UsersRepository> {
  const statement = preparedStatements(db);
  const byId = statement<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  // Neither expiry nor a closed account is filtered out here: the caller gets `expires` and the
  // user's `active` flag and has to judge both.
  const byToken = statement<[string, string], UserRow & { token_expires: string }>(
    'SELECT u.*, t.expires AS token_expires FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ? AND t.kind = ?',
  );
  // The same text is bound to both placeholders. If it is the user name of account 3 and the
  // e-mail of account 7, the order by id makes account 3 win.
  const byLogin = statement<[string, string], UserRow>(
    'SELECT * FROM users WHERE deleted IS NULL AND (username = ? OR email = ?) ORDER BY id LIMIT 1',
  );
  const byEmail = statement<[string], UserRow>('SELECT * FROM users WHERE deleted IS NULL AND email = ?');
  // Always yields one row of two 0/1 values. Closed accounts count too, but erase has renamed them
  // and cleared their e-mail, so their old name and address read as free.
  const taken = statement<[string, string], { username: number; email: number }>(
    `SELECT EXISTS(SELECT 1 FROM users WHERE username = ?) AS username,
            EXISTS(SELECT 1 FROM users WHERE email = ?) AS email`,
  );
  const insert = statement(
    `INSERT INTO users (username, email, claimed_email, password_hash, role_id, is_admin, active, email_validated,
       privacy_validated, info, company_id, created)
     VALUES (@username, @email, @claimedEmail, @passwordHash, @roleId, @isAdmin, 1, @emailValidated, @privacyValidated,
       @info, @companyId, @created)`,
  );
  const employees = statement<[number], UserRow>(
    'SELECT * FROM users WHERE company_id = ? AND deleted IS NULL ORDER BY id',
  );

  return {
    findById: (id) => toUser(byId.get(id)),
    findByToken(hash, kind) {
      const row = byToken.get(hash, kind);
      return row && { user: toUser(row)!, expires: row.token_expires };
    },
    findByLogin: (login) => toUser(byLogin.get(login, login)),
    findByEmail: (email) => toUser(byEmail.get(email)),
    isTaken(username, email) {
      const row = taken.get(username, email);
      return { username: row?.username === 1, email: row?.email === 1 };
    },
    create(user: NewUser) {
      // SQLite has no boolean type, so flags go in as 1 or 0, with a missing flag as 0. Missing
      // optional values become null, and a new account starts active through the literal 1 in the
      // SQL.
      const result = insert.run({
        username: user.username,
        email: user.email,
        claimedEmail: user.claimedEmail ?? null,
        passwordHash: user.passwordHash,
        roleId: user.roleId,
        isAdmin: user.isAdmin ? 1 : 0,
        emailValidated: user.emailValidated ? 1 : 0,
        privacyValidated: user.privacyValidated ? 1 : 0,
        info: JSON.stringify(user.info),
        companyId: user.companyId ?? null,
        created: nowIso(),
      });
      // Gives the plain number the interface promises, even where the driver reports a bigint.
      return Number(result.lastInsertRowid);
    },
    setValidated(id, flags) {
      // Flags only ever switch on: false or a missing flag leaves the column as it is.
      if (flags.email) statement('UPDATE users SET email_validated = 1 WHERE id = ?').run(id);
      if (flags.privacy) statement('UPDATE users SET privacy_validated = 1 WHERE id = ?').run(id);
    },
    updateProfile(id, info, avatarFile) {
      // Replaces the stored info whole, so keys absent from the new object are lost. An undefined
      // avatarFile keeps the present picture.
      statement('UPDATE users SET info = ? WHERE id = ?').run(JSON.stringify(info), id);
      if (avatarFile !== undefined)
        statement('UPDATE users SET avatar_file = ? WHERE id = ?').run(avatarFile, id);
    },
    setPassword(id, passwordHash) {
      statement('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
    },
    erase(id) {
      // The id keeps closed names distinct: account 7 becomes 'eliminado:7'. Info becomes '{}'
      // rather than null so that toUser can still parse the row.
      statement(
        `UPDATE users SET username = '${ERASED_PREFIX}' || id, email = NULL, claimed_email = NULL, password_hash = NULL, active = 0,
           info = '{}', avatar_file = NULL, company_id = NULL, deleted = ? WHERE id = ?`,
      ).run(nowIso(), id);
    },
    employees: (companyId) => employees.all(companyId).map((row) => toUser(row)!),
    count: () => (statement('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n,
  };
}

import {
  dropSearchIndexSql,
  facetSql,
  newestFirstKeySql,
  orderKeySql,
  ownerKeySql,
  reindexRowSql,
  type SearchColumns,
  searchIndexSql,
  unmarkedSql,
} from './searchIndex.ts';

export const REPAIR_SEARCH: SearchColumns = {
  serial: '{row}.device_sn',
  brand: '{row}.device_brand',
  model: '{row}.device_model',
  problem: '{row}.incidence',
  opportunity: '{row}.oportunity_number',
  business: "json_extract({row}.customer_info, '$.business_name')",
  contact_name: "json_extract({row}.customer_info, '$.name')",
  repair_key: '{row}.id',
  // The owner as a token ("u12"), so a customer's search reads only that customer's matches.
  owner: "'u' || {row}.user_id",
};
const REFUND_SEARCH: SearchColumns = {
  contact: '{row}.contact',
  email: '{row}.email',
  items: "(SELECT group_concat(item.value ->> '$.description', ' ') FROM json_each({row}.items) AS item)",
};
const COMPANY_SEARCH: SearchColumns = {
  company: '{row}.name',
  tax_code: '{row}.cif',
  cities: "(SELECT group_concat(city, ' ') FROM company_addresses WHERE company_id = {row}.id)",
};
/** The columns of repairs that the search texts and the owner come from. */
const REPAIR_TEXT_COLUMNS = [
  'device_sn',
  'device_brand',
  'device_model',
  'incidence',
  'oportunity_number',
  'customer_info',
  'user_id',
];
// The repair texts again, with the owner, the step and a missing review as facet words.
const REPAIR_TERMS: SearchColumns = {
  ...Object.fromEntries(
    Object.entries(REPAIR_SEARCH)
      .filter(([column]) => column !== 'owner')
      .map(([column, expression]) => [column, unmarkedSql(expression)]),
  ),
  facets: `${facetSql("'u' || {row}.user_id")} || ' ' || ${facetSql("'s' || {row}.step")}
    || CASE WHEN ifnull({row}.oportunity_number, '') = '' THEN ' ' || ${facetSql("'new'")} ELSE '' END`,
};
const REPAIR_INDEX_WATCHED = [...REPAIR_TEXT_COLUMNS, 'step', 'ended', 'created', 'updated'];
/** A repair index read in the order of `time`, open repairs in its negative half. */
const repairOrderIndex = (name: string, time: RepairOrderTime) =>
  searchIndexSql(name, 'repairs', REPAIR_TERMS, REPAIR_INDEX_WATCHED, {
    key: orderKeySql(`{row}.${time}`, '{row}.rowid', '{row}.ended = 0'),
    facets: true,
  });

export type RepairOrderTime = 'created' | 'updated';
/**
 * The lists a repair shows in (waiting for review, reviewed and open, finished), each with an
 * index of its own per order (and its word list), and the rows each holds: a list's
 * search then reads only its own matches, with nothing to leave out.
 */
export const REPAIR_INDEX_PARTS = {
  reviewed: "{row}.ended = 0 AND ifnull({row}.oportunity_number, '') <> ''",
  new: "{row}.ended = 0 AND ifnull({row}.oportunity_number, '') = ''",
  finished: '{row}.ended = 1',
} as const;
export type RepairIndexPart = keyof typeof REPAIR_INDEX_PARTS;
export const repairIndexName = (time: RepairOrderTime, part: RepairIndexPart): string =>
  `repairs_search_${time}_${part}`;
/** The words of a repair index, each with its number of repairs. */
export const repairWordListName = (index: string): string => `${index}_words`;
// Word starts up to eight letters are words of these indexes, so that a word typed whole
// ("pantalla") reads its own list instead of merging those of every longer word first.
const REPAIR_PREFIXES = [1, 2, 3, 4, 5, 6, 7, 8];
const REPAIR_PART_TERMS: SearchColumns = {
  ...REPAIR_TERMS,
  facets: `${facetSql("'u' || {row}.user_id")} || ' ' || ${facetSql("'s' || {row}.step")}`,
};
/** One index per list, each with its word list, keyed by `key` over {row}. */
const repairListIndexes = (nameOf: (part: RepairIndexPart) => string, key: string, fillInKeyOrder = false) =>
  Object.entries(REPAIR_INDEX_PARTS)
    .map(([part, where]) => {
      const name = nameOf(part as RepairIndexPart);
      return `${searchIndexSql(name, 'repairs', REPAIR_PART_TERMS, REPAIR_INDEX_WATCHED, {
        key,
        facets: true,
        prefixes: REPAIR_PREFIXES,
        where,
        fillInKeyOrder,
      })}
      INSERT INTO ${name} (${name}) VALUES ('optimize');
      CREATE VIRTUAL TABLE ${repairWordListName(name)} USING fts5vocab(${name}, 'row');`;
    })
    .join('\n');
const repairPartIndexes = (time: RepairOrderTime, newestFirst = false) =>
  repairListIndexes(
    (part) => repairIndexName(time, part),
    (newestFirst ? newestFirstKeySql : orderKeySql)(`{row}.${time}`, '{row}.rowid'),
    newestFirst,
  );
/**
 * The same lists again with the same words, keyed by owner: they count a list's matches (a
 * customer's within that customer's range) without reading every other customer's.
 */
export const repairCountIndexName = (part: RepairIndexPart): string => `repairs_count_${part}`;
const repairCountIndexes = () =>
  repairListIndexes(repairCountIndexName, ownerKeySql('{row}.user_id', '{row}.rowid'), true);
const dropRepairPartIndexes = (time: RepairOrderTime) =>
  Object.keys(REPAIR_INDEX_PARTS)
    .map((part) => {
      const name = repairIndexName(time, part as RepairIndexPart);
      return `DROP TABLE ${repairWordListName(name)}; ${dropSearchIndexSql(name)}`;
    })
    .join('\n');
const reindexCompany = (row: string) =>
  reindexRowSql('companies_search', 'companies', COMPANY_SEARCH, `${row}.company_id`);

/** Schema changes in order; the database's user_version counts how many are applied. */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE steps (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    definition TEXT NOT NULL
  );

  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    cif TEXT NOT NULL DEFAULT '',
    contact TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    created TEXT NOT NULL
  );

  CREATE TABLE company_addresses (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    city TEXT NOT NULL,
    postal_code TEXT NOT NULL,
    province TEXT NOT NULL,
    country TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX company_addresses_by_company ON company_addresses(company_id, position);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT UNIQUE COLLATE NOCASE,
    password_hash TEXT,
    role_id INTEGER NOT NULL,
    is_admin INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1,
    email_validated INTEGER NOT NULL DEFAULT 0,
    privacy_validated INTEGER NOT NULL DEFAULT 0,
    info TEXT NOT NULL,
    avatar_file TEXT,
    company_id INTEGER REFERENCES companies(id) ON DELETE SET NULL,
    created TEXT NOT NULL,
    deleted TEXT
  );
  CREATE INDEX users_by_company ON users(company_id);

  CREATE TABLE email_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    expires TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    expires TEXT NOT NULL,
    created TEXT NOT NULL
  );
  CREATE INDEX tokens_by_user ON tokens(user_id, kind);

  CREATE TABLE repairs (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    oportunity_number TEXT,
    step INTEGER NOT NULL,
    next_step INTEGER,
    device_brand TEXT NOT NULL,
    device_model TEXT NOT NULL,
    device_sn TEXT NOT NULL,
    incidence TEXT NOT NULL,
    do_budget INTEGER NOT NULL,
    accessories TEXT NOT NULL,
    customer_info TEXT NOT NULL,
    delivery_address TEXT NOT NULL,
    return_info TEXT,
    ended INTEGER NOT NULL DEFAULT 0,
    created TEXT NOT NULL,
    updated TEXT NOT NULL
  );
  CREATE INDEX repairs_by_user ON repairs(user_id, ended, created);
  CREATE INDEX repairs_by_state ON repairs(ended, created);
  CREATE INDEX repairs_unreviewed ON repairs(oportunity_number, ended, created);

  CREATE TABLE history (
    id INTEGER PRIMARY KEY,
    repair_id TEXT NOT NULL REFERENCES repairs(id) ON DELETE CASCADE,
    step INTEGER NOT NULL,
    date TEXT NOT NULL,
    notes TEXT,
    fields TEXT,
    user_id INTEGER REFERENCES users(id)
  );
  CREATE INDEX history_by_repair ON history(repair_id, id);

  CREATE TABLE files (
    id TEXT PRIMARY KEY,
    stored_name TEXT NOT NULL,
    original_name TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    kind TEXT NOT NULL,
    repair_id TEXT REFERENCES repairs(id) ON DELETE CASCADE,
    history_id INTEGER REFERENCES history(id) ON DELETE CASCADE,
    step INTEGER,
    created TEXT NOT NULL
  );
  CREATE INDEX files_by_repair ON files(repair_id, step);
  CREATE INDEX files_by_history ON files(history_id);

  CREATE TABLE refunds (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    business_name TEXT NOT NULL,
    contact TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT NOT NULL,
    message TEXT NOT NULL,
    items TEXT NOT NULL,
    status TEXT NOT NULL,
    created TEXT NOT NULL
  );
  CREATE INDEX refunds_by_user ON refunds(user_id, created);

  CREATE TABLE push_devices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    device TEXT NOT NULL,
    token TEXT NOT NULL,
    updated TEXT NOT NULL,
    UNIQUE (user_id, token)
  );
  `,
  // Every list query reads its page straight from an index in its own order.
  `
  CREATE INDEX repairs_by_user_updated ON repairs(user_id, ended, updated);
  CREATE INDEX repairs_by_state_updated ON repairs(ended, updated);
  DROP INDEX repairs_unreviewed;
  CREATE INDEX repairs_unreviewed ON repairs(ended, ifnull(oportunity_number, ''), created);
  CREATE INDEX companies_by_name ON companies(name COLLATE NOCASE, id);
  CREATE INDEX files_by_repair_in_order ON files(repair_id, created);
  `,
  // Wrong-password counts shared by every process that serves from this file.
  `
  CREATE TABLE sign_in_failures (
    login TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    first INTEGER NOT NULL,
    locked_until INTEGER NOT NULL
  ) WITHOUT ROWID;
  `,
  // Which notices of a step change each user wants (a user without a row gets them all), and
  // push tokens found by themselves when the push service reports one as gone.
  `
  CREATE TABLE notice_settings (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    push INTEGER NOT NULL,
    email INTEGER NOT NULL,
    updated TEXT NOT NULL
  );
  CREATE INDEX push_devices_by_token ON push_devices(token);
  `,
  // The e-mail code sealed, so that it can be mailed again until it is spent, and when it was mailed.
  `
  ALTER TABLE email_codes ADD COLUMN sealed_code TEXT;
  ALTER TABLE email_codes ADD COLUMN mailed TEXT;
  `,
  // Search on every list. The indexes are keyed by rowid: repairs has no integer key, so its rowids
  // must stay put (nothing here runs VACUUM, which could renumber them). Each list can also be
  // read in every order it offers straight from an index.
  `
  ${searchIndexSql('repairs_search', 'repairs', REPAIR_SEARCH, REPAIR_TEXT_COLUMNS)}
  ${searchIndexSql('refunds_search', 'refunds', REFUND_SEARCH, ['contact', 'email', 'items'])}
  ${searchIndexSql('companies_search', 'companies', COMPANY_SEARCH, ['name', 'cif'])}
  CREATE TRIGGER companies_search_address_insert AFTER INSERT ON company_addresses BEGIN
    ${reindexCompany('new')}
  END;
  CREATE TRIGGER companies_search_address_update AFTER UPDATE OF city, company_id ON company_addresses BEGIN
    ${reindexCompany('old')} ${reindexCompany('new')}
  END;
  CREATE TRIGGER companies_search_address_delete AFTER DELETE ON company_addresses BEGIN
    ${reindexCompany('old')}
  END;
  CREATE INDEX repairs_unreviewed_updated ON repairs(ended, ifnull(oportunity_number, ''), updated);
  CREATE INDEX repairs_by_state_step ON repairs(ended, step, oportunity_number);
  CREATE INDEX repairs_by_user_step ON repairs(user_id, ended, step);
  `,
  // Sign-in tries counted per account and per account and address, before the password is
  // checked; the addresses an account signed in from are not slowed by others' guesses.
  `
  DROP TABLE sign_in_failures;
  CREATE TABLE sign_in_attempts (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    first INTEGER NOT NULL,
    last INTEGER NOT NULL,
    locked_until INTEGER NOT NULL,
    warned INTEGER NOT NULL DEFAULT 0
  ) WITHOUT ROWID;
  CREATE INDEX sign_in_attempts_by_age ON sign_in_attempts(last);
  CREATE TABLE sign_in_addresses (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    seen INTEGER NOT NULL,
    PRIMARY KEY (user_id, address)
  ) WITHOUT ROWID;
  `,
  // Closed accounts get names no registration can produce.
  `
  UPDATE users SET username = 'eliminado:' || id WHERE deleted IS NOT NULL;
  `,
  // A registration with another account's address makes an account that can never confirm it.
  `
  ALTER TABLE users ADD COLUMN claimed_email TEXT;
  `,
  // Who sent each file, for the stored-bytes quota; files from before count for no one.
  `
  ALTER TABLE files ADD COLUMN uploaded_by INTEGER REFERENCES users(id);
  CREATE INDEX files_by_uploader ON files(uploaded_by);
  `,
  // Decoded pictures get a small WebP for the lists.
  `
  ALTER TABLE files ADD COLUMN thumb_name TEXT;
  `,
  // Idempotency keys of writes, per user (0: writes without a session), and the answers they got.
  `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL,
    key TEXT NOT NULL,
    fingerprint TEXT,
    status INTEGER,
    content_type TEXT,
    sealed_body TEXT,
    created INTEGER NOT NULL,
    expires INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  ) WITHOUT ROWID;
  CREATE INDEX idempotency_keys_by_expiry ON idempotency_keys(expires);
  `,
  // Request allowances per window and slots held for a request's life, shared by every process
  // on the database.
  `
  CREATE TABLE throttles (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    reset_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX throttles_by_reset ON throttles(reset_at);
  CREATE TABLE leases (
    id TEXT PRIMARY KEY,
    key TEXT NOT NULL,
    until INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX leases_by_key ON leases(key, until);
  `,
  // Repair searches read their page in the list's order from an index per order, with its
  // filters as words of the index, instead of sorting every match; a serial or opportunity number
  // typed exactly is looked up by itself.
  `
  ${dropSearchIndexSql('repairs_search')}
  ${repairOrderIndex('repairs_search_updated', 'updated')}
  ${repairOrderIndex('repairs_search_created', 'created')}
  INSERT INTO repairs_search_updated (repairs_search_updated) VALUES ('optimize');
  INSERT INTO repairs_search_created (repairs_search_created) VALUES ('optimize');
  CREATE INDEX repairs_by_serial ON repairs(device_sn COLLATE NOCASE);
  CREATE INDEX repairs_by_opportunity ON repairs(oportunity_number COLLATE NOCASE);
  `,
  // Each list a repair shows in gets its own index per order, holding word starts up to eight
  // letters.
  `
  ${dropSearchIndexSql('repairs_search_updated')}
  ${dropSearchIndexSql('repairs_search_created')}
  ${repairPartIndexes('updated')}
  ${repairPartIndexes('created')}
  `,
  // The repair indexes again, newest first, and indexes by owner that count the matches.
  `
  ${dropRepairPartIndexes('updated')}
  ${dropRepairPartIndexes('created')}
  ${repairPartIndexes('updated', true)}
  ${repairPartIndexes('created', true)}
  ${repairCountIndexes()}
  `,
];

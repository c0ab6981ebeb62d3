// Full-text indexes over the list tables: one FTS5 table per list, filled by triggers, matched
// case- and accent-insensitively ("reparacion" finds "Reparación").

/** A column of the index and the SQL that computes it from a row of the source table ({row}). */
export type SearchColumns = Record<string, string>;

const TOKENIZER = "tokenize = 'unicode61 remove_diacritics 2'";

/**
 * Starts the words that only the service writes (a repair's owner, state and step), so that a
 * list's filters are words of its index too. No text holds it: a search reads it as a space and
 * the index replaces it in every text it stores, so nothing typed can pass for a facet.
 */
export const FACET_MARK = '\u0001';
const FACET_TOKENIZER = `tokenize = 'unicode61 remove_diacritics 2 tokenchars ''${FACET_MARK}'''`;

/** A facet word in the SQL that fills an index, from an SQL text: `facetSql("'u' || {row}.user_id")`. */
export const facetSql = (word: string): string => `char(1) || ${word}`;
/** The same facet word in a match expression. */
export const facetTerm = (word: string): string => `"${FACET_MARK}${word}"`;
/** A stored text without the facet mark. */
export const unmarkedSql = (expression: string): string => `replace(${expression}, char(1), ' ')`;

export interface IndexOptions {
  /** The index's rowid as SQL over {row}; the source row's rowid by default. */
  key?: string;
  /** Some columns hold facet words (see FACET_MARK). */
  facets?: boolean;
  /**
   * Lengths of the word starts kept as words of their own: a search for a start of that length
   * reads one list instead of merging those of every longer word.
   */
  prefixes?: number[];
  /** Only the rows for which this SQL over {row} holds are in the index. */
  where?: string;
  /**
   * The rows already stored go in in key order: FTS5 writes what it has gathered each time a key
   * comes lower than the last, so out of order it writes one small segment per row.
   */
  fillInKeyOrder?: boolean;
}

const valuesOf = (columns: SearchColumns, row: string) =>
  Object.values(columns)
    .map((expression) => `ifnull(${expression.replaceAll('{row}', row)}, '')`)
    .join(', ');

/**
 * The index `name` keyed by the rowid of `table` (or by `key`), holding no copy of the text
 * (contentless), with triggers that follow every insert, delete and change of a watched column,
 * and the rows already stored. A row is re-indexed by deleting and inserting it again.
 */
export function searchIndexSql(
  name: string,
  table: string,
  columns: SearchColumns,
  watched: string[],
  {
    key = '{row}.rowid',
    facets = false,
    prefixes = [1, 2, 3],
    where,
    fillInKeyOrder = false,
  }: IndexOptions = {},
): string {
  const names = Object.keys(columns).join(', ');
  const keyOf = (row: string) => key.replaceAll('{row}', row);
  const holds = (row: string) => (where ? ` AND ${where.replaceAll('{row}', row)}` : '');
  const insert = (row: string) =>
    where
      ? `INSERT INTO ${name} (rowid, ${names}) SELECT ${keyOf(row)}, ${valuesOf(columns, row)} WHERE ${where.replaceAll('{row}', row)};`
      : `INSERT INTO ${name} (rowid, ${names}) VALUES (${keyOf(row)}, ${valuesOf(columns, row)});`;
  const remove = (row: string) => `DELETE FROM ${name} WHERE rowid = ${keyOf(row)}${holds(row)};`;
  return `
  CREATE VIRTUAL TABLE ${name} USING fts5(${names}, content = '', contentless_delete = 1, ${facets ? FACET_TOKENIZER : TOKENIZER}, prefix = '${prefixes.join(' ')}');
  CREATE TRIGGER ${name}_insert AFTER INSERT ON ${table} BEGIN ${insert('new')} END;
  CREATE TRIGGER ${name}_update AFTER UPDATE OF ${watched.join(', ')} ON ${table} BEGIN
    ${remove('old')} ${insert('new')}
  END;
  CREATE TRIGGER ${name}_delete AFTER DELETE ON ${table} BEGIN ${remove('old')} END;
  INSERT INTO ${name} (rowid, ${names}) SELECT ${keyOf(table)}, ${valuesOf(columns, table)} FROM ${table}${where ? ` WHERE ${where.replaceAll('{row}', table)}` : ''}${fillInKeyOrder ? ' ORDER BY 1' : ''};
  `;
}

/** Drops an index that searchIndexSql made, with its triggers. */
export const dropSearchIndexSql = (name: string): string => `
  DROP TRIGGER ${name}_insert;
  DROP TRIGGER ${name}_update;
  DROP TRIGGER ${name}_delete;
  DROP TABLE ${name};`;

/** Re-indexes one row of `table` from another table's trigger (a company when its addresses change). */
export function reindexRowSql(name: string, table: string, columns: SearchColumns, rowid: string): string {
  return `DELETE FROM ${name} WHERE rowid = ${rowid};
    INSERT INTO ${name} (rowid, ${Object.keys(columns).join(', ')})
      SELECT rowid, ${valuesOf(columns, table)} FROM ${table} WHERE rowid = ${rowid};`;
}

export const MAX_SEARCH_LENGTH = 200;
const WORD_GAP = new RegExp(`[\\s${FACET_MARK}]+`);

/**
 * The FTS5 query for a text typed by a user: every word must match, each as a quoted phrase
 * (so operators and quotes are plain text) whose last token may be the start of a longer one.
 * The facet mark separates words like a space.
 * Undefined for a blank text (no search); null when no word holds a letter or a digit, since such
 * a search matches nothing.
 */
export function matchExpression(text: string | undefined): string | null | undefined {
  if (!text?.trim()) return undefined;
  const words = text.split(WORD_GAP).filter((word) => /[\p{L}\p{N}]/u.test(word));
  if (words.length === 0) return null;
  return words.map((word) => `"${word.replaceAll('"', '""')}"*`).join(' ');
}

/** Low bits of an order key (see orderKeySql) that hold the source row's rowid. */
export const ORDER_KEY_ROW_MASK = 2 ** 22 - 1;

/**
 * An index rowid that follows a time column and then the source rowid, so that a page of matches
 * is read in the list's order straight from the index and the matches after it are left unread:
 * milliseconds since 2000 above 22 bits that hold the source rowid. Rows for which `lower` holds
 * take the negative half, so that each half is one rowid range. Exact for times from 2000 to 2069
 * and rowids below 4,194,304.
 */
export function orderKeySql(time: string, rowid: string, lower?: string): string {
  const millis = `(CAST(round(unixepoch(${time}, 'subsec') * 1000) AS INTEGER) - 946684800000)`;
  const half = lower ? ` + CASE WHEN ${lower} THEN -9223372036854775807 - 1 ELSE 0 END` : '';
  return `(${millis} * ${ORDER_KEY_ROW_MASK + 1} + ${rowid}${half})`;
}

/**
 * An order key negated, so that the newest rows come first in the index: FTS5 reads a list
 * forwards faster than backwards, and most lists show the newest first.
 */
export const newestFirstKeySql = (time: string, rowid: string): string => `(-${orderKeySql(time, rowid)})`;
/** The source rowid that a newest-first key (see newestFirstKeySql) holds. */
export const newestFirstRowSql = (key: string): string => `((-${key}) & ${ORDER_KEY_ROW_MASK})`;

/**
 * An index rowid that groups the rows of each owner, in the source's rowid order: a search
 * joined to an owner's word skips the other owners' rows, and keys close together keep the
 * index's lists short.
 */
export const ownerKeySql = (owner: string, rowid: string): string =>
  `(${owner} * ${ORDER_KEY_ROW_MASK + 1} + ${rowid})`;

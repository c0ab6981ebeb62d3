// Full-text indexes over the list tables: one FTS5 table per list, filled by triggers, matched
// case- and accent-insensitively ("reparacion" finds "Reparación").

/** A column of the index and the SQL that computes it from a row of the source table ({row}). */
export type SearchColumns = Record<string, string>;

const TOKENIZER = "tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3'";

const valuesOf = (columns: SearchColumns, row: string) =>
  Object.values(columns)
    .map((expression) => `ifnull(${expression.replaceAll('{row}', row)}, '')`)
    .join(', ');

/**
 * The index `name` keyed by the rowid of `table`, holding no copy of the text (contentless), with
 * triggers that follow every insert, delete and change of a watched column, and the rows already
 * stored. A row is re-indexed by deleting and inserting it again.
 */
export function searchIndexSql(
  name: string,
  table: string,
  columns: SearchColumns,
  watched: string[],
): string {
  const names = Object.keys(columns).join(', ');
  const insert = (row: string) =>
    `INSERT INTO ${name} (rowid, ${names}) VALUES (${row}.rowid, ${valuesOf(columns, row)});`;
  return `
  CREATE VIRTUAL TABLE ${name} USING fts5(${names}, content = '', contentless_delete = 1, ${TOKENIZER});
  CREATE TRIGGER ${name}_insert AFTER INSERT ON ${table} BEGIN ${insert('new')} END;
  CREATE TRIGGER ${name}_update AFTER UPDATE OF ${watched.join(', ')} ON ${table} BEGIN
    DELETE FROM ${name} WHERE rowid = old.rowid; ${insert('new')}
  END;
  CREATE TRIGGER ${name}_delete AFTER DELETE ON ${table} BEGIN DELETE FROM ${name} WHERE rowid = old.rowid; END;
  INSERT INTO ${name} (rowid, ${names}) SELECT rowid, ${valuesOf(columns, table)} FROM ${table};
  `;
}

/** Re-indexes one row of `table` from another table's trigger (a company when its addresses change). */
export function reindexRowSql(name: string, table: string, columns: SearchColumns, rowid: string): string {
  return `DELETE FROM ${name} WHERE rowid = ${rowid};
    INSERT INTO ${name} (rowid, ${Object.keys(columns).join(', ')})
      SELECT rowid, ${valuesOf(columns, table)} FROM ${table} WHERE rowid = ${rowid};`;
}

export const MAX_SEARCH_LENGTH = 200;

/**
 * The FTS5 query for a text typed by a user: every word must match, each as a quoted phrase
 * (so operators and quotes are plain text) whose last token may be the start of a longer one.
 * `columns` limits the words to those columns. Undefined for a blank text (no search); null when no word holds a letter or a digit, since
 * such a search matches nothing.
 */
export function matchExpression(text: string | undefined, columns?: string[]): string | null | undefined {
  if (!text?.trim()) return undefined;
  const words = text.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word));
  if (words.length === 0) return null;
  const within = columns ? `{${columns.join(' ')}} : ` : '';
  return words.map((word) => `${within}"${word.replaceAll('"', '""')}"*`).join(' ');
}

import type pg from 'pg';

import type { Sqlite } from '../db/database.ts';

export interface TargetColumn {
  name: string;
  type: string;
  identity: boolean;
}

/**
 * The tables of the SQLite database in an order that copies every row after the rows it refers
 * to; search indexes (virtual tables and theirs) are left out, since the target builds its own.
 */
export function sqliteTables(db: Sqlite): string[] {
  const all = db
    .prepare<[], { name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    )
    .all();
  const virtual = all.filter((table) => /^CREATE VIRTUAL TABLE/i.test(table.sql)).map((table) => table.name);
  const tables = all
    .map((table) => table.name)
    .filter((name) => !virtual.some((index) => name === index || name.startsWith(`${index}_`)));
  const parents = new Map(
    tables.map((name) => [
      name,
      db
        .prepare<[], { table: string }>(`SELECT "table" FROM pragma_foreign_key_list('${name}')`)
        .all()
        .map((key) => key.table)
        .filter((parent) => parent !== name),
    ]),
  );
  const ordered: string[] = [];
  const visit = (name: string) => {
    if (ordered.includes(name)) return;
    for (const parent of parents.get(name) ?? []) visit(parent);
    ordered.push(name);
  };
  tables.forEach(visit);
  return ordered;
}

/** The columns of the target table that take copied values: not the computed ones. */
export async function targetColumns(client: pg.ClientBase, table: string): Promise<TargetColumn[]> {
  const found = await client.query<{ name: string; type: string; identity: string; generated: string }>(
    `SELECT column_name AS name, udt_name AS type, is_identity AS identity, is_generated AS generated
     FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1
     ORDER BY ordinal_position`,
    [table],
  );
  if (found.rowCount === 0) throw new Error(`the PostgreSQL schema has no table "${table}"`);
  return (
    found.rows
      // Generated columns and the search words, which the target's triggers write.
      .filter((column) => column.generated !== 'ALWAYS' && column.name !== 'search')
      .map((column) => ({ name: column.name, type: column.type, identity: column.identity === 'YES' }))
  );
}

const CASTS: Record<string, string> = {
  bool: 'boolean',
  timestamptz: 'timestamptz',
  json: 'json',
  jsonb: 'jsonb',
  int2: 'smallint',
  int4: 'integer',
  int8: 'bigint',
  text: 'text',
};

/** SQLite keeps flags as 0 and 1; every other value goes over as text and is cast by the target. */
const valueFor = (value: unknown, type: string) =>
  value === null || value === undefined
    ? null
    : type === 'bool'
      ? Number(value) !== 0
      : typeof value === 'bigint' || typeof value === 'number'
        ? String(value)
        : value;

/**
 * Copies one table in batches of multi-row inserts. A target column that SQLite lacks takes
 * the row's rowid when it is the insertion order (`seq`), so that ties keep their order.
 */
export async function copyTable(
  source: Sqlite,
  client: pg.ClientBase,
  table: string,
  columns: TargetColumn[],
): Promise<number> {
  const withRowid = !/WITHOUT ROWID/i.test(
    source.prepare<[string], { sql: string }>('SELECT sql FROM sqlite_schema WHERE name = ?').get(table)
      ?.sql ?? '',
  );
  const sourceColumns = new Set(
    source
      .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
      .all()
      .map((column) => column.name),
  );
  const copied = columns.filter(
    (column) => sourceColumns.has(column.name) || (withRowid && column.name === 'seq'),
  );
  const missing = [...sourceColumns].filter((name) => !columns.some((column) => column.name === name));
  if (missing.length) throw new Error(`the PostgreSQL table "${table}" has no column ${missing.join(', ')}`);
  const select = copied
    .map((column) => (sourceColumns.has(column.name) ? `"${column.name}"` : 'rowid'))
    .join(', ');
  const rows = source
    .prepare(`SELECT ${select} FROM "${table}"${withRowid ? ' ORDER BY rowid' : ''}`)
    .raw()
    .all() as unknown[][];
  const perBatch = Math.max(1, Math.floor(30_000 / copied.length));
  const names = copied.map((column) => `"${column.name}"`).join(', ');
  for (let start = 0; start < rows.length; start += perBatch) {
    const batch = rows.slice(start, start + perBatch);
    const values: unknown[] = [];
    const tuples = batch.map((row) => {
      const placeholders = row.map((value, index) => {
        const column = copied[index]!;
        values.push(valueFor(value, column.type));
        return `$${values.length}::${CASTS[column.type] ?? column.type}`;
      });
      return `(${placeholders.join(', ')})`;
    });
    await client.query(
      `INSERT INTO "${table}" (${names}) OVERRIDING SYSTEM VALUE VALUES ${tuples.join(', ')}`,
      values,
    );
  }
  // New rows take ids after the copied ones.
  for (const column of columns.filter((one) => one.identity))
    await client.query(
      `SELECT setval(pg_get_serial_sequence($1, $2), COALESCE((SELECT max("${column.name}") FROM "${table}"), 0) + 1, false)`,
      [`"${table}"`, column.name],
    );
  return rows.length;
}

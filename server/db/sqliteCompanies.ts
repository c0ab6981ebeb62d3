/*
 * Stores companies with their ordered addresses, and lists them by name or by the matches of a
 * search. An address's place in the array given becomes its position, which is the order it is
 * read back in. Creating and saving run several statements without a transaction here, so a caller
 * that wants all or nothing must open one around them.
 */
import { nowIso, preparedStatements, type Sqlite } from './database.ts';
import type { Synchronous } from './sqliteAsync.ts';
import { matchExpression } from './searchIndex.ts';
import type { AddressRecord, CompaniesRepository, CompanyRecord } from './types.ts';

export function sqliteCompanies(db: Sqlite): Synchronous<CompaniesRepository> {
  const statement = preparedStatements(db);
  const insertAddress = statement(
    `INSERT INTO company_addresses (company_id, position, name, address, city, postal_code, province, country, is_default)
     VALUES (@companyId, @position, @name, @address, @city, @postal_code, @province, @country, @is_default)`,
  );
  // Matching company_id too means that an address id belonging to another company changes no row.
  const updateAddress = statement(
    `UPDATE company_addresses SET position = @position, name = @name, address = @address, city = @city,
       postal_code = @postal_code, province = @province, country = @country, is_default = @is_default
     WHERE id = @id AND company_id = @companyId`,
  );

  return {
    create(company, addresses) {
      const result = statement(
        'INSERT INTO companies (name, cif, contact, email, phone, created) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(company.name, company.cif, company.contact, company.email, company.phone, nowIso());
      const companyId = Number(result.lastInsertRowid);
      // companyId and position come after the spread, so they win over fields of the same name in
      // the address.
      addresses.forEach((address, position) => insertAddress.run({ ...address, companyId, position }));
      return companyId;
    },
    list(page, perPage, text) {
      // Three outcomes: undefined for a blank text lists all companies, null for a text without
      // letters or digits gives an empty page without a query, and a string searches the index.
      const search = matchExpression(text);
      if (search === null) return { rows: [], total: 0 };
      const from = search
        ? 'companies_search JOIN companies c ON c.id = companies_search.rowid'
        : 'companies c';
      const where = search ? 'WHERE companies_search MATCH ?' : '';
      const params = search ? [search] : [];
      // Counts the whole list, not the page, with the same FROM, WHERE and parameters as the query
      // below, so the two agree on what matches.
      const total = (statement(`SELECT COUNT(*) AS n FROM ${from} ${where}`).get(...params) as { n: number })
        .n;
      // Page 3 of 20 skips (3 - 1) * 20 = 40 rows. The id settles the order of names equal but for
      // case, so that a row doesn't move between pages. Users marked as deleted are left out of
      // employees_count.
      const rows = statement<unknown[], CompanyRecord & { employees_count: number }>(
        `SELECT c.id, c.name, c.cif, c.contact, c.email, c.phone,
             (SELECT COUNT(*) FROM users u WHERE u.company_id = c.id AND u.deleted IS NULL) AS employees_count
           FROM ${from} ${where} ORDER BY c.name COLLATE NOCASE, c.id LIMIT ? OFFSET ?`,
      ).all(...params, perPage, (page - 1) * perPage);
      return { rows, total };
    },
    find: (id) =>
      statement<[number], CompanyRecord>(
        'SELECT id, name, cif, contact, email, phone FROM companies WHERE id = ?',
      ).get(id),
    addresses: (companyId) =>
      statement<[number], AddressRecord>(
        `SELECT id, name, address, city, postal_code, province, country, is_default
           FROM company_addresses WHERE company_id = ? ORDER BY position, id`,
      ).all(companyId),
    save(id, company, addresses) {
      statement('UPDATE companies SET name = ?, cif = ?, contact = ?, email = ?, phone = ? WHERE id = ?').run(
        company.name,
        company.cif,
        company.contact,
        company.email,
        company.phone,
        id,
      );
      // The array is the complete new list: stored addresses whose id is absent are deleted, and
      // an empty array deletes them all. With 4, 5 and 6 stored, saving [6, one without id, 4]
      // deletes 5, puts 6 at position 0, inserts the new one at 1 and moves 4 to 2.
      const kept = addresses.flatMap((address) => (address.id === undefined ? [] : [address.id]));
      const existing = statement<[number], { id: number }>(
        'SELECT id FROM company_addresses WHERE company_id = ?',
      ).all(id);
      for (const row of existing) {
        if (!kept.includes(row.id)) statement('DELETE FROM company_addresses WHERE id = ?').run(row.id);
      }
      addresses.forEach((address, position) => {
        if (address.id === undefined) insertAddress.run({ ...address, companyId: id, position });
        else updateAddress.run({ ...address, companyId: id, position });
      });
    },
  };
}

import { nowIso } from '../database.ts';
import type { AddressRecord, CompaniesRepository, CompanyRecord } from '../types.ts';
import { matchConditions, searchWords } from './search.ts';
import { first, rows, run, type Session } from './session.ts';

const ADDRESS_COLUMNS =
  'id, name, address, city, postal_code, province, country, is_default::integer AS is_default';

export function postgresCompanies(session: Session): CompaniesRepository {
  const addressValues = (companyId: number, position: number, address: AddressRecord) => [
    companyId,
    position,
    address.name,
    address.address,
    address.city,
    address.postal_code,
    address.province,
    address.country,
    address.is_default === 1,
  ];
  const insertAddress = (companyId: number, position: number, address: AddressRecord) =>
    run(
      session,
      `INSERT INTO company_addresses (company_id, position, name, address, city, postal_code, province, country, is_default)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      addressValues(companyId, position, address),
    );

  return {
    async create(company, addresses) {
      const companyId = (await first<{ id: number }>(
        session,
        'INSERT INTO companies (name, cif, contact, email, phone, created) VALUES ($1, $2, $3, $4, $5, $6) RETURNING id',
        [company.name, company.cif, company.contact, company.email, company.phone, nowIso()],
      ))!.id;
      for (const [position, address] of addresses.entries())
        await insertAddress(companyId, position, address);
      return companyId;
    },
    async list(page, perPage, text) {
      const words = searchWords(text);
      if (words === null) return { rows: [], total: 0 };
      const where = words ? `WHERE ${matchConditions('c.search', words, 1)}` : '';
      const values = words ?? [];
      const total = (await first<{ n: number }>(
        session,
        `SELECT COUNT(*) AS n FROM companies c ${where}`,
        values,
      ))!.n;
      const found = await rows<CompanyRecord & { employees_count: number }>(
        session,
        `SELECT c.id, c.name, c.cif, c.contact, c.email, c.phone,
             (SELECT COUNT(*) FROM users u WHERE u.company_id = c.id AND u.deleted IS NULL) AS employees_count
           FROM companies c ${where} ORDER BY nocase(c.name) COLLATE "C", c.id
           LIMIT $${values.length + 1} OFFSET $${values.length + 2}`,
        [...values, perPage, (page - 1) * perPage],
      );
      return { rows: found, total };
    },
    find: (id) =>
      first<CompanyRecord>(
        session,
        'SELECT id, name, cif, contact, email, phone FROM companies WHERE id = $1',
        [id],
      ),
    addresses: (companyId) =>
      rows<AddressRecord>(
        session,
        `SELECT ${ADDRESS_COLUMNS} FROM company_addresses WHERE company_id = $1 ORDER BY position, id`,
        [companyId],
      ),
    async save(id, company, addresses) {
      await run(
        session,
        'UPDATE companies SET name = $1, cif = $2, contact = $3, email = $4, phone = $5 WHERE id = $6',
        [company.name, company.cif, company.contact, company.email, company.phone, id],
      );
      const kept = addresses.flatMap((address) => (address.id === undefined ? [] : [address.id]));
      await run(
        session,
        'DELETE FROM company_addresses WHERE company_id = $1 AND NOT (id = ANY($2::bigint[]))',
        [id, kept],
      );
      for (const [position, address] of addresses.entries()) {
        if (address.id === undefined) await insertAddress(id, position, address);
        else
          await run(
            session,
            `UPDATE company_addresses SET position = $2, name = $3, address = $4, city = $5, postal_code = $6,
               province = $7, country = $8, is_default = $9
             WHERE id = $10 AND company_id = $1`,
            [...addressValues(id, position, address), address.id],
          );
      }
    },
  };
}

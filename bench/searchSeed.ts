/*
 * Grows an existing SQLite database with generated repairs whose fields all derive from the row's
 * index, so the same starting count and accounts give the same data. The customer accounts must
 * already be there, since repairs are handed out among them and none are created here. Each row is
 * first inserted as newly filed, then moved by a direct update to its final step, all within one
 * transaction.
 */
import { join } from 'node:path';

import { FIRST_STEP, REVIEW_STEP } from '../server/catalogue.ts';
import { openDatabase } from '../server/db/database.ts';
import { sqliteRepositories } from '../server/db/repositories.ts';
import { BENCH_CUSTOMER } from './seed.ts';

export const SEARCH_REPAIRS = 100_000;

const BRANDS = ['Norvo', 'Verda', 'Sil', 'Acme', 'Bierzo'];
const BUSINESSES = ['Talleres Verdalia S.L.', 'Electrónica del Sil', 'Reparaciones Peña', 'Óptica León'];
const CONTACTS = ['Ana Cliente', 'Luis Gómez', 'Marta Núñez', 'José Álvarez', 'Lucía Fernández'];
const PROBLEMS = [
  'No enciende después de una caída.',
  'Pantalla rota por un golpe.',
  'La bisagra se ha partido.',
  'No carga la batería.',
  'Hace ruido el ventilador.',
];

/**
 * Index 42 gives VS-700042; below 100,000 the number keeps six digits, so no serial is a prefix of
 * another.
 */
export const searchSerial = (index: number) => `VS-${String(700000 + index)}`;
export const searchOpportunity = (index: number) => `OPB-${String(400000 + index)}`;

/**
 * Tops the data folder of a running bench service up to 100,000 repairs of varied brands,
 * models, serials, customers and steps, for the search scenarios. The demo customer owns one in a
 * hundred.
 */
export async function seedSearchData(dataDir: string): Promise<number> {
  const db = openDatabase(join(dataDir, 'service.db'));
  try {
    const repos = sqliteRepositories(db);
    const customer = await repos.users.findByLogin(BENCH_CUSTOMER);
    if (!customer) throw new Error(`the data folder has no "${BENCH_CUSTOMER}" account`);
    // The other customers that the list seed made.
    const others = db
      .prepare<[], { id: number }>("SELECT id FROM users WHERE username LIKE 'bench-cliente-%' ORDER BY id")
      .all()
      .map((row) => row.id);
    const review = db.prepare('UPDATE repairs SET oportunity_number = ?, step = ?, ended = ? WHERE id = ?');
    // Numbering resumes at the current row count, so a folder already at the target gets no new
    // rows.
    const existing = (db.prepare('SELECT COUNT(*) AS n FROM repairs').get() as { n: number }).n;
    await repos.transaction(async (tx) => {
      for (let index = existing; index < SEARCH_REPAIRS; index += 1) {
        const id = `search-${String(index).padStart(6, '0')}`;
        // `by` sets how many consecutive rows share a value, so columns change at different paces:
        // with 11, index 12 gives floor(12 / 11) = 1, the second contact. An empty list would
        // yield undefined, hence the length check on `others` before picking an owner.
        const pick = <T>(list: T[], by = 1) => list[Math.floor(index / by) % list.length]!;
        await tx.repairs.create(
          {
            id,
            userId: index % 100 === 0 || others.length === 0 ? customer.id : pick(others),
            step: FIRST_STEP,
            nextStep: REVIEW_STEP,
            deviceBrand: pick(BRANDS),
            deviceModel: `${pick(['Serie', 'Pro', 'Lite'], 5)} ${index % 997}`,
            deviceSn: searchSerial(index),
            incidence: pick(PROBLEMS, 7),
            doBudget: index % 2 === 0,
            accessories: ['Cargador'],
            customerInfo: {
              business_name: pick(BUSINESSES, 3),
              name: pick(CONTACTS, 11),
              phone: '600000001',
            },
            deliveryAddress: {
              address: 'Calle Mayor 1',
              city: 'León',
              postal_code: '24001',
              province: 'León',
              country: 'España',
            },
          },
          [],
          { notes: null },
        );
        // Index 30 waits: no opportunity number, step 1. Index 7 gets OPB-400007, step 2 + 1 = 3,
        // and is ended. A waiting row is never ended, as its index leaves 2 when divided by 4.
        const waiting = index % 20 === 10;
        review.run(
          waiting ? null : searchOpportunity(index),
          waiting ? 1 : 2 + (index % 6),
          index % 4 === 3 ? 1 : 0,
          id,
        );
      }
    });
    return (db.prepare('SELECT COUNT(*) AS n FROM repairs').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

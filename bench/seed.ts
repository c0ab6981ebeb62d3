/*
 * Tops up a service's SQLite file with a repeatable set of customers, repairs and refunds to
 * measure against. The customer accounts come first, since repairs are stored under their ids;
 * repairs and refunds follow inside one transaction call. Both loops start at the number already
 * stored, so a second run on a full folder adds nothing. The counts returned are read back from
 * the database.
 */
import { join } from 'node:path';

import { FIRST_STEP, REVIEW_STEP, ROLE_CUSTOMER } from '../server/catalogue.ts';
import { openDatabase } from '../server/db/database.ts';
import { sqliteRepositories } from '../server/db/repositories.ts';
import { NEW_REFUND_STATUS } from '../server/routes/refunds.ts';

export const BENCH_CUSTOMER = 'cliente';
export const TOTAL_REPAIRS = 1000;
export const CUSTOMER_REPAIRS = 100;
export const CUSTOMER_REFUNDS = 30;
const OTHER_CUSTOMERS = 9;

const customerInfo = { business_name: 'Talleres Verdalia S.L.', name: 'Ana Cliente', phone: '600000001' };
const deliveryAddress = {
  address: 'Calle Mayor 1',
  city: 'León',
  postal_code: '24001',
  province: 'León',
  country: 'España',
};

/**
 * Fills the data folder of a service that has already started once (so the demo accounts and the
 * step catalogue exist): 1,000 repairs in all, 100 of them and 30 refunds for the demo customer.
 * Most repairs are reviewed and in process, a quarter are finished, a few still wait for review.
 */
export async function seedBenchData(dataDir: string): Promise<{ repairs: number; refunds: number }> {
  const db = openDatabase(join(dataDir, 'service.db'));
  try {
    const repos = sqliteRepositories(db);
    const customer = await repos.users.findByLogin(BENCH_CUSTOMER);
    // An account without a password hash is refused too, because the hash is copied to the other
    // customers below.
    if (!customer?.passwordHash) throw new Error(`the data folder has no "${BENCH_CUSTOMER}" account`);
    const owners = [customer.id];
    // Looking each name up before creating it lets a repeated run reuse the accounts. Either way
    // the id lands in `owners`: the demo customer at 0, the others at 1 to 9.
    for (let index = 1; index <= OTHER_CUSTOMERS; index += 1) {
      const username = `bench-cliente-${index}`;
      const known = await repos.users.findByLogin(username);
      owners.push(
        known?.id ??
          (await repos.users.create({
            username,
            email: `${username}@norvo.example`,
            passwordHash: customer.passwordHash,
            roleId: ROLE_CUSTOMER,
            emailValidated: true,
            privacyValidated: true,
            info: customer.info,
          })),
      );
    }
    const review = db.prepare('UPDATE repairs SET oportunity_number = ?, ended = ? WHERE id = ?');
    // Counts repairs of all owners, and the loop takes the count as its first index: with 400
    // stored, it creates 400 to 999, none of them for the demo customer.
    const existing = (db.prepare('SELECT COUNT(*) AS n FROM repairs').get() as { n: number }).n;
    await repos.transaction(async (tx) => {
      for (let index = existing; index < TOTAL_REPAIRS; index += 1) {
        // The first hundred belong to the demo customer, the rest go round the other customers.
        const owner = index < CUSTOMER_REPAIRS ? customer.id : owners[1 + (index % OTHER_CUSTOMERS)]!;
        const id = `bench-${String(index).padStart(4, '0')}`;
        await tx.repairs.create(
          {
            id,
            userId: owner,
            step: FIRST_STEP,
            nextStep: REVIEW_STEP,
            deviceBrand: ['Norvo', 'Verda', 'Sil'][index % 3]!,
            deviceModel: `Modelo ${index}`,
            deviceSn: `SN-${100000 + index}`,
            incidence: 'No enciende después de una caída.',
            doBudget: index % 2 === 0,
            accessories: ['Cargador'],
            customerInfo,
            deliveryAddress,
          },
          [],
          { notes: null },
        );
        // Indexes 10, 30, 50 and so on wait without an opportunity number, 50 in all; 3, 7, 11 and
        // so on are finished, 250 in all. Index 1 gets OP-20001 and stays open.
        const waiting = index % 20 === 10;
        const finished = !waiting && index % 4 === 3;
        review.run(waiting ? null : `OP-${20000 + index}`, finished ? 1 : 0, id);
      }
      // Only the total is used: with 12 refunds stored, indexes 12 to 29 are added, their messages
      // numbered 13 to 30.
      const refunds = (await tx.refunds.listForUser(customer.id, 1, 1)).total;
      for (let index = refunds; index < CUSTOMER_REFUNDS; index += 1) {
        await tx.refunds.create({
          userId: customer.id,
          business_name: customerInfo.business_name,
          contact: customerInfo.name,
          email: 'cliente@norvo.example',
          phone: customerInfo.phone,
          message: `Devolución ${index + 1}`,
          items: [{ quantity: '1', description: 'Pantalla', number: `P-${index}` }],
          status: NEW_REFUND_STATUS,
        });
      }
    });
    const repairs = (db.prepare('SELECT COUNT(*) AS n FROM repairs').get() as { n: number }).n;
    return { repairs, refunds: (await repos.refunds.listForUser(customer.id, 1, 1)).total };
  } finally {
    db.close();
  }
}

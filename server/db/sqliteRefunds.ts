import { nowIso, preparedStatements, type Sqlite } from './database.ts';
import type { RefundItem, RefundRecord, RefundsRepository } from './types.ts';

interface RefundRow extends Omit<RefundRecord, 'userId' | 'items'> {
  user_id: number;
  items: string;
}

export function sqliteRefunds(db: Sqlite): RefundsRepository {
  const statement = preparedStatements(db);
  return {
    create(refund) {
      const result = statement(
        `INSERT INTO refunds (user_id, business_name, contact, email, phone, message, items, status, created)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        refund.userId,
        refund.business_name,
        refund.contact,
        refund.email,
        refund.phone,
        refund.message,
        JSON.stringify(refund.items),
        refund.status,
        nowIso(),
      );
      return Number(result.lastInsertRowid);
    },
    listForUser(userId, page, perPage) {
      const total = (
        statement('SELECT COUNT(*) AS n FROM refunds WHERE user_id = ?').get(userId) as { n: number }
      ).n;
      const rows = statement<[number, number, number], RefundRow>(
        'SELECT * FROM refunds WHERE user_id = ? ORDER BY created DESC, id DESC LIMIT ? OFFSET ?',
      ).all(userId, perPage, (page - 1) * perPage);
      return {
        total,
        rows: rows.map(({ user_id, items, ...rest }) => ({
          ...rest,
          userId: user_id,
          items: JSON.parse(items) as RefundItem[],
        })),
      };
    },
    anonymiseOwner(userId) {
      statement("UPDATE refunds SET contact = '', email = '', phone = '' WHERE user_id = ?").run(userId);
    },
  };
}

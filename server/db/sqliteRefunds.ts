/*
 * Stores refund requests and lists those of one user, newest first, optionally narrowed by a
 * search. The items travel as JSON text in one column, written on creation and parsed again on
 * listing.
 */
import { nowIso, preparedStatements, type Sqlite } from './database.ts';
import type { Synchronous } from './sqliteAsync.ts';
import { matchExpression } from './searchIndex.ts';
import type { RefundItem, RefundRecord, RefundsRepository } from './types.ts';

interface RefundRow extends Omit<RefundRecord, 'userId' | 'items'> {
  user_id: number;
  items: string;
}

export function sqliteRefunds(db: Sqlite): Synchronous<RefundsRepository> {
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
    listForUser(userId, page, perPage, text) {
      const search = matchExpression(text);
      // Null means the text has no letter or digit to look for, so no query runs; undefined, for a
      // blank text, goes on to list all the user's refunds.
      if (search === null) return { total: 0, rows: [] };
      const from = search ? 'refunds_search JOIN refunds r ON r.id = refunds_search.rowid' : 'refunds r';
      // The owner condition stands in both forms, so a search can't return another user's refunds.
      // Parameters are bound by position: the match expression has to precede the user id, as in
      // params.
      const where = search ? 'refunds_search MATCH ? AND r.user_id = ?' : 'r.user_id = ?';
      const params = search ? [search, userId] : [userId];
      const total = (
        statement(`SELECT COUNT(*) AS n FROM ${from} WHERE ${where}`).get(...params) as { n: number }
      ).n;
      // The id orders refunds created at the same instant, which keeps pages steady.
      const rows = statement<unknown[], RefundRow>(
        `SELECT r.* FROM ${from} WHERE ${where} ORDER BY r.created DESC, r.id DESC LIMIT ? OFFSET ?`,
      ).all(...params, perPage, (page - 1) * perPage);
      return {
        total,
        rows: rows.map(({ user_id, items, ...rest }) => ({
          ...rest,
          userId: user_id,
          items: JSON.parse(items) as RefundItem[],
        })),
      };
    },
    // Blanks the contact details but keeps the row, with its business name, message and items.
    anonymiseOwner(userId) {
      statement("UPDATE refunds SET contact = '', email = '', phone = '' WHERE user_id = ?").run(userId);
    },
  };
}

/*
 * Stores refund requests and lists them for one user, newest first, with an optional text search.
 * The list runs two statements over one shared condition, a count and then a page, and turns the
 * rows into records.
 */
import { nowIso } from '../database.ts';
import type { RefundItem, RefundRecord, RefundsRepository } from '../types.ts';
import { matchConditions, searchWords } from './search.ts';
import { first, iso, rows, run, type Session } from './session.ts';

/**
 * A row as the driver returns it: items already parsed from JSON, created as a Date that
 * listForUser converts with iso.
 */
interface RefundRow extends Omit<RefundRecord, 'userId' | 'items' | 'created'> {
  user_id: number;
  items: RefundItem[];
  created: Date;
}

export function postgresRefunds(session: Session): RefundsRepository {
  return {
    async create(refund) {
      const row = await first<{ id: number }>(
        session,
        `INSERT INTO refunds (user_id, business_name, contact, email, phone, message, items, status, created)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
        [
          refund.userId,
          refund.business_name,
          refund.contact,
          refund.email,
          refund.phone,
          refund.message,
          JSON.stringify(refund.items),
          refund.status,
          nowIso(),
        ],
      );
      return row!.id;
    },
    async listForUser(userId, page, perPage, text) {
      const words = searchWords(text);
      // Null ends the search with no matches and no query, while undefined means no search and
      // lists everything of the user.
      if (words === null) return { total: 0, rows: [] };
      // The user is $1 and the words start at $2, so two words take $2 and $3, leaving $4 for the
      // limit and $5 for the offset.
      const values: unknown[] = [userId, ...(words ?? [])];
      const where = `r.user_id = $1${words ? ` AND ${matchConditions('r.search', words, 2)}` : ''}`;
      const total = (await first<{ n: number }>(
        session,
        `SELECT COUNT(*) AS n FROM refunds r WHERE ${where}`,
        values,
      ))!.n;
      const found = await rows<RefundRow>(
        session,
        `SELECT r.id, r.user_id, r.business_name, r.contact, r.email, r.phone, r.message, r.items, r.status, r.created
         FROM refunds r WHERE ${where} ORDER BY r.created DESC, r.id DESC
         LIMIT $${values.length + 1} OFFSET $${values.length + 2}`,
        [...values, perPage, (page - 1) * perPage],
      );
      return {
        total,
        // Members in the order the embedded database hands them out.
        rows: found.map(({ user_id, items, created, ...rest }) => ({
          ...rest,
          created: iso(created),
          userId: user_id,
          items,
        })),
      };
    },
    // Blanks the contact fields but keeps the rows.
    anonymiseOwner: (userId) =>
      run(session, "UPDATE refunds SET contact = '', email = '', phone = '' WHERE user_id = $1", [userId]),
  };
}

/*
 * Keeps repairs, their history entries and their files in Postgres, on whichever session is handed
 * in. A repair is inserted with a first history entry and then moves from step to step. Files
 * point at the history entry they came with, so the entry is written first and its id passed on.
 * Whether a move lands is decided by the WHERE of `MOVE`, not by an earlier read. No method here
 * opens a transaction itself: those that run several statements, such as `create` or `redate`, are
 * atomic only on a session that is already in one.
 */
import { nowIso } from '../database.ts';
import type { FileRecord, HistoryRecord, Notes, RepairsRepository, StepAdvance } from '../types.ts';
import { repairPage } from './repairLists.ts';
import { REPAIR_COLUMNS, type RepairRow, toRepair } from './repairRows.ts';
import {
  FILE_COLUMNS,
  type FileRow,
  postgresFiles,
  RECIPIENT_SELECT,
  type RecipientRow,
  toFile,
  toRecipient,
} from './settings.ts';
import { first, iso, rows, run, type Session } from './session.ts';

// Notes are stored as jsonb, which keeps its members in its own order: hand them out as written.
const toNotes = (notes: Notes | null): Notes | null => notes && { title: notes.title, text: notes.text };

// The move lands only from the step it was decided on: a parallel advance that got there first
// leaves nothing for this one to change.
const MOVE = `UPDATE repairs SET step = $1, next_step = $2, ended = $3, return_info = COALESCE($4, return_info),
    updated = $5, oportunity_number = COALESCE($6, oportunity_number)
  WHERE id = $7 AND NOT ended AND next_step = $1`;
/** The history entry of what `moved` moved. */
const RECORD_MOVE = `INSERT INTO history (repair_id, step, date, notes, fields, user_id)
  SELECT id, $1, $5, $8, $9, $10 FROM moved`;
/**
 * The order is fixed by `$1` to `$10` in `MOVE` and `RECORD_MOVE`; `advanceInSession` appends its
 * own values from `$11` on. `$1` is both the step written and the `next_step` the repair must
 * have: with `fromStep` 3 and `nextStep` 4, a repair whose `next_step` is 3 gets step 3 and next
 * step 4, and a second such move matches no row. A missing `returnInfo` or `oportunityNumber`
 * arrives as null, and COALESCE then keeps the stored value.
 */
const moveValues = (change: Omit<StepAdvance, 'files'>) => [
  change.fromStep,
  change.nextStep,
  change.ended,
  change.returnInfo && JSON.stringify(change.returnInfo),
  nowIso(),
  change.oportunityNumber ?? null,
  change.repairId,
  change.notes ? JSON.stringify(change.notes) : null,
  JSON.stringify(change.fields),
  change.userId,
];

export function postgresRepairs(session: Session): RepairsRepository {
  // Gives the id of the new entry, which the files need. An INSERT of one row either returns that
  // row or throws, hence the `!`.
  const insertHistory = async (
    repairId: string,
    step: number,
    date: string,
    notes: Notes | null,
    fields: string,
    userId: number,
  ) =>
    (await first<{ id: number }>(
      session,
      `INSERT INTO history (repair_id, step, date, notes, fields, user_id) VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
      [repairId, step, date, notes ? JSON.stringify(notes) : null, fields, userId],
    ))!.id;
  const stored = postgresFiles(session);
  const addFiles = async (files: StepAdvance['files'], repairId: string, historyId: number, step: number) => {
    for (const file of files) await stored.add({ ...file, repairId, historyId, step, created: nowIso() });
  };

  return {
    async create(repair, files, history) {
      const now = nowIso();
      // The accessories go in as JSON text because pg would write a plain JavaScript array as a
      // Postgres array. `$13` fills both `created` and `updated`, so the two start equal.
      await run(
        session,
        `INSERT INTO repairs (id, user_id, step, next_step, device_brand, device_model, device_sn, incidence,
           do_budget, accessories, customer_info, delivery_address, created, updated)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $13)`,
        [
          repair.id,
          repair.userId,
          repair.step,
          repair.nextStep,
          repair.deviceBrand,
          repair.deviceModel,
          repair.deviceSn,
          repair.incidence,
          repair.doBudget,
          JSON.stringify(repair.accessories),
          JSON.stringify(repair.customerInfo),
          JSON.stringify(repair.deliveryAddress),
          now,
        ],
      );
      const historyId = await insertHistory(repair.id, repair.step, now, history.notes, '{}', repair.userId);
      await addFiles(files, repair.id, historyId, repair.step);
    },
    async find(id) {
      // Inside a transaction the repair is read to be written: a parallel advance waits its turn
      // and then sees this one's result.
      const lock = session.inTransaction ? ' FOR UPDATE' : '';
      const row = await first<RepairRow>(
        session,
        `SELECT ${REPAIR_COLUMNS} FROM repairs r WHERE r.id = $1${lock}`,
        [id],
      );
      return row && toRepair(row);
    },
    async list(query, page, perPage) {
      const result = await repairPage(session, query, page, perPage);
      return { rows: result.rows.map(toRepair), total: result.total };
    },
    async history(repairId) {
      const found = await rows<{
        id: number;
        step: number;
        date: Date;
        notes: Notes | null;
        fields: Record<string, string> | null;
      }>(session, 'SELECT id, step, date, notes, fields FROM history WHERE repair_id = $1 ORDER BY id', [
        repairId,
      ]);
      return found.map((row): HistoryRecord => ({
        id: row.id,
        step: row.step,
        date: iso(row.date),
        notes: toNotes(row.notes),
        fields: row.fields ?? {},
      }));
    },
    files: async (repairId) =>
      (
        await rows<FileRow>(
          session,
          `SELECT ${FILE_COLUMNS} FROM files WHERE repair_id = $1 ORDER BY created, seq`,
          [repairId],
        )
      ).map(toFile),
    async filesOf(repairIds) {
      // Each id starts with an empty list, so a repair without files is still in the answer; a
      // repeated id shares one list.
      const byRepair = new Map<string, FileRecord[]>(repairIds.map((id) => [id, []]));
      if (repairIds.length === 0) return byRepair;
      const found = await rows<FileRow>(
        session,
        `SELECT ${FILE_COLUMNS} FROM files WHERE repair_id = ANY($1::text[]) ORDER BY repair_id, created, seq`,
        [repairIds],
      );
      // Within a repair the rows arrive by `created`, then `seq`, and pushing keeps that order.
      for (const row of found) byRepair.get(row.repair_id ?? '')?.push(toFile(row));
      return byRepair;
    },
    async advance(change) {
      // The move and its history entry are one statement, so the repair's row stays locked for
      // one round trip less.
      const entry = await first<{ id: number }>(
        session,
        `WITH moved AS (${MOVE} RETURNING id) ${RECORD_MOVE} RETURNING id`,
        moveValues(change),
      );
      // When the move matches no row, `moved` is empty, the INSERT that selects from it adds
      // nothing, and no id comes back.
      if (!entry) return false;
      // These are further statements: a file that fails here takes the move back only if the
      // session is in a transaction.
      await addFiles(change.files, change.repairId, entry.id, change.fromStep);
      return true;
    },
    async advanceInSession(change, { tokenHash, kind }, tell) {
      // One statement is one transaction: no BEGIN and COMMIT of their own. The account is
      // locked as a session check inside a transaction locks it, so a closing of the account
      // either waits for the move or is seen by it.
      const checked = await first<{ holds: boolean; landed: boolean; recipient: RecipientRow | null }>(
        session,
        `WITH writer AS (
           SELECT u.id FROM tokens t JOIN users u ON u.id = t.user_id
           WHERE t.hash = $11 AND t.kind = $12 AND t.expires > $5 AND u.id = $10 AND u.active
           FOR NO KEY UPDATE OF u
         ),
         moved AS (${MOVE} AND EXISTS (SELECT 1 FROM writer) RETURNING id),
         entry AS (${RECORD_MOVE} RETURNING id),
         told AS (${RECIPIENT_SELECT} WHERE u.id = $13 AND EXISTS (SELECT 1 FROM entry))
         SELECT EXISTS (SELECT 1 FROM writer) AS holds, EXISTS (SELECT 1 FROM entry) AS landed,
           (SELECT row_to_json(told) FROM told) AS recipient`,
        [...moveValues(change), tokenHash, kind, tell ?? null],
      );
      // The session is judged first: without a `writer` the move is held back too, so `landed`
      // would also be false and the answer would wrongly be stale.
      if (!checked?.holds) return { outcome: 'session-ended' };
      if (!checked.landed) return { outcome: 'stale' };
      // Without `tell`, `$13` is null, `u.id = $13` matches nobody and the outcome carries no
      // recipient. With it, an account that is not found gives the defaults of `toRecipient`.
      return tell === undefined
        ? { outcome: 'landed' }
        : { outcome: 'landed', recipient: toRecipient(checked.recipient ?? undefined) };
    },
    async anonymiseOwner(userId) {
      // Edited here rather than in SQL, so that every other member keeps its place.
      const owned = await rows<{
        id: string;
        customer_info: Record<string, unknown>;
        delivery_address: Record<string, unknown>;
      }>(session, 'SELECT id, customer_info, delivery_address FROM repairs WHERE user_id = $1 ORDER BY seq', [
        userId,
      ]);
      // Four members are overwritten in copies of the two objects; whatever else they hold is
      // written back as it was read.
      for (const repair of owned)
        await run(session, 'UPDATE repairs SET customer_info = $1, delivery_address = $2 WHERE id = $3', [
          JSON.stringify({ ...repair.customer_info, name: '', phone: '' }),
          JSON.stringify({ ...repair.delivery_address, address: '', postal_code: '' }),
          repair.id,
        ]);
    },
    async redate(repairId, dates) {
      const entries = await rows<{ id: number }>(
        session,
        'SELECT id FROM history WHERE repair_id = $1 ORDER BY id',
        [repairId],
      );
      // Dates are dealt out in order of entry id, and the last one serves the entries left over:
      // two dates for four entries use the indexes 0, 1, 1, 1. `dates` must hold at least one.
      for (const [index, entry] of entries.entries())
        await run(session, 'UPDATE history SET date = $1 WHERE id = $2', [
          dates[Math.min(index, dates.length - 1)],
          entry.id,
        ]);
      // Runs after the loop, since each file copies the date its history entry has by now.
      await run(
        session,
        `UPDATE files SET created = (SELECT date FROM history WHERE history.id = files.history_id) WHERE repair_id = $1`,
        [repairId],
      );
      // The repair then spans its redated history, from the earliest entry to the latest.
      await run(
        session,
        `UPDATE repairs SET
           created = (SELECT min(date) FROM history WHERE repair_id = repairs.id),
           updated = (SELECT max(date) FROM history WHERE repair_id = repairs.id)
         WHERE id = $1`,
        [repairId],
      );
    },
  };
}

import pg from 'pg';

import { issueToken } from '../server/auth/tokens.ts';
import { FIRST_STEP, REVIEW_STEP, ROLE_CUSTOMER, ROLE_TECHNICIAN } from '../server/catalogue.ts';
import { openPostgres } from '../server/db/postgres/open.ts';
import { SESSION } from '../server/http/auth.ts';

export const PG_REPAIRS = 100_000;
export const PG_CUSTOMERS = 1_000;
/** The demo customer's repairs, among them the one the detail scenario opens. */
export const PG_CUSTOMER_REPAIRS = 100;
export const PG_DETAIL_REPAIR = 'bench-000001';
/** Reviewed repairs waiting for their device: what the step-advance scenario moves on. */
export const RECEIVED_STEP = 3;

/**
 * Fills a PostgreSQL database that the service has migrated and seeded once (so the demo accounts
 * and the catalogue exist) up to 100,000 repairs of 1,000 customers, in plain SQL. Two in five
 * repairs are reviewed and wait for their device (the advance scenario's), a quarter are finished,
 * one in twenty waits for review, the rest are further on; each has the history of its steps.
 */
export async function seedPostgresBench(
  databaseUrl: string,
): Promise<{ repairs: number; customers: number }> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query('BEGIN');
    await client.query(
      `INSERT INTO users (username, email, password_hash, role_id, email_validated, privacy_validated, info, created)
       SELECT 'bench-cliente-' || n, 'bench-cliente-' || n || '@norvo.example', c.password_hash, $1, false, true, c.info, now()
       FROM generate_series(1, $2::integer - 1) n, (SELECT password_hash, info FROM users WHERE username = 'cliente') c`,
      [ROLE_CUSTOMER, PG_CUSTOMERS],
    );
    await client.query(
      `CREATE TEMPORARY TABLE owners ON COMMIT DROP AS
       SELECT row_number() OVER (ORDER BY id) - 1 AS turn, id FROM users WHERE role_id = $1`,
      [ROLE_CUSTOMER],
    );
    await client.query(
      `INSERT INTO repairs (id, user_id, oportunity_number, step, next_step, device_brand, device_model, device_sn,
         incidence, do_budget, accessories, customer_info, delivery_address, ended, created, updated)
       SELECT 'bench-' || lpad(n::text, 6, '0'),
         CASE WHEN n <= $1::integer THEN (SELECT id FROM users WHERE username = 'cliente')
              ELSE (SELECT id FROM owners WHERE turn = n % $2::integer) END,
         CASE WHEN n % 20 = 10 THEN NULL ELSE 'OP-' || (200000 + n) END,
         CASE WHEN n % 20 = 10 THEN $3::integer WHEN n % 4 = 3 THEN 7 WHEN n % 5 < 2 THEN $4::integer ELSE 4 + n % 2 END,
         CASE WHEN n % 20 = 10 THEN $4::integer WHEN n % 4 = 3 THEN NULL WHEN n % 5 < 2 THEN $5::integer ELSE 5 + n % 2 END,
         (ARRAY['Norvo', 'Verda', 'Sil'])[1 + n % 3], 'Modelo ' || n % 500, 'SN-' || (100000 + n),
         'No enciende después de una caída.', n % 2 = 0, '["Cargador"]',
         '{"business_name":"Talleres Verdalia S.L.","name":"Ana Cliente","phone":"600000001"}',
         '{"address":"Calle Mayor 1","city":"León","postal_code":"24001","province":"León","country":"España"}',
         n % 20 <> 10 AND n % 4 = 3,
         now() - (n * interval '37 seconds') - interval '2 days', now() - (n * interval '37 seconds')
       FROM generate_series(1, $6::integer) n`,
      [PG_CUSTOMER_REPAIRS, PG_CUSTOMERS, FIRST_STEP, REVIEW_STEP, RECEIVED_STEP, PG_REPAIRS],
    );
    // The filing, and the review for those past it.
    await client.query(
      `INSERT INTO history (repair_id, step, date, notes, fields, user_id)
       SELECT id, $1::integer, created, '{"title":"","text":"Solicitud de la prueba de carga"}'::jsonb, '{}'::json, user_id FROM repairs
       UNION ALL
       SELECT id, $2::integer, updated, NULL, json_build_object('oportunity_number', oportunity_number), 3 FROM repairs
       WHERE oportunity_number IS NOT NULL`,
      [FIRST_STEP, REVIEW_STEP],
    );
    await client.query(
      `INSERT INTO refunds (user_id, business_name, contact, email, phone, message, items, status, created)
       SELECT u.id, 'Talleres Verdalia S.L.', 'Ana Cliente', 'cliente@norvo.example', '600000001', 'Devolución ' || n,
         json_build_array(json_build_object('quantity', '1', 'description', 'Pantalla', 'number', 'P-' || n)),
         'Pendiente', now() - n * interval '1 hour'
       FROM generate_series(1, 30) n, users u WHERE u.username = 'cliente'`,
    );
    await client.query('COMMIT');
    await settleDatabase(client);
    const counted = await client.query<{ repairs: string; customers: string }>(
      'SELECT (SELECT count(*) FROM repairs) AS repairs, (SELECT count(*) FROM users WHERE role_id = $1) AS customers',
      [ROLE_CUSTOMER],
    );
    return { repairs: Number(counted.rows[0]!.repairs), customers: Number(counted.rows[0]!.customers) };
  } finally {
    await client.end();
  }
}

/**
 * Leaves nothing for the server to catch up on while a scenario is measured: dead rows of the
 * writes before it vacuumed, statistics fresh (so autovacuum and autoanalyze have no reason to
 * start), and the dirty pages written out.
 */
async function settleDatabase(client: pg.Client): Promise<void> {
  await client.query('VACUUM ANALYZE');
  await client.query('CHECKPOINT');
}

export async function settle(databaseUrl: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await settleDatabase(client);
  } finally {
    await client.end();
  }
}

/** Reviewed repairs still waiting for their device, `count` of them: those advanced before are past it. */
export async function advanceableRepairs(databaseUrl: string, count: number): Promise<string[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const found = await client.query<{ id: string }>(
      'SELECT id FROM repairs WHERE next_step = $1 AND NOT ended AND reviewed ORDER BY seq LIMIT $2',
      [RECEIVED_STEP, count],
    );
    return found.rows.map((row) => row.id);
  } finally {
    await client.end();
  }
}

/** How many of the repairs took the advance, and whether any took it twice. */
export async function advancesLanded(
  databaseUrl: string,
  ids: string[],
): Promise<{ landed: number; twice: number }> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const found = await client.query<{ landed: string; twice: string }>(
      `SELECT count(*) FILTER (WHERE entries = 1) AS landed, count(*) FILTER (WHERE entries > 1) AS twice
       FROM (SELECT count(*) AS entries FROM history WHERE repair_id = ANY($1::text[]) AND step = $2 GROUP BY repair_id) e`,
      [ids, RECEIVED_STEP],
    );
    return { landed: Number(found.rows[0]!.landed), twice: Number(found.rows[0]!.twice) };
  } finally {
    await client.end();
  }
}

/**
 * Sessions of `count` technicians (made on first use): staff advance one repair at a time each,
 * and the service lets one user send only a couple of forms at once.
 */
export async function staffSessions(databaseUrl: string, count: number): Promise<string[]> {
  const { repos, close } = await openPostgres(databaseUrl, 2);
  try {
    const sessions: string[] = [];
    for (let index = 1; index <= count; index += 1) {
      const username = `bench-tecnico-${index}`;
      const known = await repos.users.findByLogin(username);
      const id =
        known?.id ??
        (await repos.users.create({
          username,
          email: `${username}@norvo.example`,
          passwordHash: 'not-for-signing-in',
          roleId: ROLE_TECHNICIAN,
          emailValidated: true,
          privacyValidated: true,
          info: {},
        }));
      sessions.push(await issueToken(repos.tokens, id, SESSION));
    }
    return sessions;
  } finally {
    await close();
  }
}

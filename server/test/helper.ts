import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import type { FastifyServerOptions } from 'fastify';
import { afterEach, vi } from 'vitest';

import { buildApp } from '../app.ts';
import { resolveConfig, type ServiceConfig } from '../config.ts';
import type { ServiceContext } from '../context.ts';
import type { OpenedRepositories } from '../db/open.ts';
import { databaseOf, freshDatabase, onPostgres } from './testDatabase.ts';
import { jpegBytes, pngBytes, SECRET_PLACE } from './imageFixtures.ts';

export const DEMO_PASSWORD = 'demo-test-password';

export interface Envelope<T = unknown> {
  statusCode?: number;
  data?: T;
  error?: { description: string; params: Record<string, unknown> };
}

export interface Reply<T> {
  status: number;
  body: Envelope<T>;
}

export type Parts = Record<string, string | Blob | Blob[] | undefined>;

/** A multipart body as the app builds it: text parts, and files under "name" or "name[]". */
export function formOf(parts: Parts): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) value.forEach((file, index) => form.append(name, file, fileName(file, index)));
    else if (value instanceof Blob) form.append(name, value, fileName(value, 0));
    else form.append(name, value);
  }
  return form;
}

const fileName = (blob: Blob, index: number) =>
  blob instanceof File ? blob.name : `file${index}.${blob.type.split('/')[1] ?? 'bin'}`;

// Tiny but well-formed files of the accepted formats.
export const png = (name = 'photo.png') => new File([pngBytes()], name, { type: 'image/png' });
export const jpeg = (name = 'photo.jpg') =>
  new File([jpegBytes({ exif: SECRET_PLACE })], name, { type: 'image/jpeg' });
export const pdf = (name = 'doc.pdf') => new File(['%PDF-1.4\n%%EOF\n'], name, { type: 'application/pdf' });
/** A PDF that fills most of a small form: a body sent halfway has begun to send it. */
export const bigPdf = () =>
  new File([`%PDF-1.4\n${' '.repeat(64 * 1024)}\n%%EOF\n`], 'big.pdf', { type: 'application/pdf' });

export interface TestService {
  url: string;
  dataDir: string;
  /** The service's own data layer, to set up states no call creates (an expired token). */
  context: ServiceContext;
  /** Its connection, to take the database away. */
  database: OpenedRepositories;
  signIn(username: string, password?: string): Promise<string>;
  get<T = unknown>(path: string, token?: string): Promise<Reply<T>>;
  post<T = unknown>(path: string, parts: Parts | FormData, token?: string): Promise<Reply<T>>;
  /** The mails to the address, oldest first, from the outbox. */
  mailsTo(to: string): string[];
  /** The newest mail to the address. */
  latestMail(to: string): string | undefined;
  /** The newest mail to the address that matches, waiting for one that leaves after the service's answer. */
  mailArrived(to: string, matching: RegExp): Promise<string>;
  close(): Promise<void>;
}

/** Starts the real service over HTTP on a temporary data folder. */
export async function startTestService(
  options: {
    authRequestsPerMinute?: number;
    signInsPerMinute?: number;
    /** Origin of the links in e-mails; the listening address when not given, none when null. */
    publicOrigin?: string | null;
    staticDir?: string;
    logger?: FastifyServerOptions['logger'];
    /** Further settings, such as a mail server or a push endpoint. */
    config?: Partial<ServiceConfig>;
    /** Another instance's data folder, to serve the same database beside it. */
    dataDir?: string;
  } = {},
): Promise<TestService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'norvo-service-'));
  // On PostgreSQL each service gets an empty database of its own, unless it is given one to
  // share (an empty one keeps SQLite) or serves beside another instance's data folder.
  const given = options.config?.databaseUrl ?? (options.dataDir ? databaseOf(options.dataDir) : undefined);
  const ownDatabase = onPostgres() && given === undefined ? await freshDatabase(dataDir) : null;
  const config = resolveConfig({
    dataDir,
    databaseUrl: given ?? ownDatabase?.url ?? '',
    demoPassword: DEMO_PASSWORD,
    authRequestsPerMinute: options.authRequestsPerMinute ?? 1000,
    signInsPerMinute: options.signInsPerMinute ?? 10000,
    staticDir: options.staticDir ?? null,
    ...options.config,
  });
  const { app, context, database } = await buildApp(config, options.logger ?? false);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  if (options.publicOrigin !== null) config.publicOrigin = options.publicOrigin ?? url;
  const call = async <T>(path: string, init: RequestInit, token?: string): Promise<Reply<T>> => {
    const headers = new Headers(init.headers);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    const response = await fetch(`${url}/api${path}`, { ...init, headers });
    return { status: response.status, body: (await response.json()) as Envelope<T> };
  };
  const service: TestService = {
    url,
    dataDir,
    context,
    database,
    async signIn(username, password = DEMO_PASSWORD) {
      const reply = await call<string>('/sign-in', { method: 'POST', body: formOf({ username, password }) });
      if (typeof reply.body.data !== 'string')
        throw new Error(`sign-in of ${username} refused: ${JSON.stringify(reply.body)}`);
      return reply.body.data;
    },
    get: (path, token) => call(path, { method: 'GET' }, token),
    post: (path, parts, token) =>
      call(path, { method: 'POST', body: parts instanceof FormData ? parts : formOf(parts) }, token),
    mailsTo(to) {
      const outbox = join(dataDir, 'outbox');
      if (!existsSync(outbox)) return [];
      return readdirSync(outbox)
        .sort()
        .map((name) => readFileSync(join(outbox, name), 'utf8'))
        .filter((text) => text.startsWith(`To: ${to}\n`));
    },
    latestMail: (to) => service.mailsTo(to).at(-1),
    mailArrived: (to, matching) =>
      vi.waitFor(() => {
        const mail = service.mailsTo(to).findLast((text) => matching.test(text));
        if (!mail) throw new Error(`no mail to ${to} matching ${matching} yet`);
        return mail;
      }),
    async close() {
      await app.close();
      await ownDatabase?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}

/** The parts of a valid new repair; tests override single parts. */
export function repairParts(overrides: Parts = {}): Parts {
  return {
    device_brand: 'Acme',
    device_model: 'X1',
    device_sn: 'SN-1',
    incidence: 'No enciende',
    customer_info: JSON.stringify({ business_name: 'Talleres', name: 'Ana', phone: '600000001' }),
    delivery_address: JSON.stringify({
      address: 'Calle Mayor 1',
      city: 'León',
      postal_code: '24001',
      province: 'León',
      country: 'España',
    }),
    do_budget: 'true',
    accessories: JSON.stringify(['Cargador', '']),
    ...overrides,
  };
}

export interface ListedRepair {
  id: string;
  device_sn: string;
  oportunity_number: string | null;
  step: number;
  next_step: number | null;
}

export interface RepairPage {
  data: ListedRepair[];
  info: { page: number; pages: number; results: number; total: number; x_page: number };
}

/** Files a repair as the customer and returns it as the in-process list shows it. */
export async function fileRepair(
  service: TestService,
  token: string,
  overrides: Parts = {},
): Promise<ListedRepair> {
  const serial =
    (overrides.device_sn as string | undefined) ?? `SN-${Math.random().toString(36).slice(2, 10)}`;
  const filed = await service.post<{ done: boolean }>(
    '/p/repairs',
    repairParts({ ...overrides, device_sn: serial }),
    token,
  );
  if (filed.body.data?.done !== true) throw new Error(`repair refused: ${JSON.stringify(filed.body)}`);
  const list = await service.get<RepairPage>('/p/repairs/in-process/', token);
  const repair = list.body.data?.data.find((item) => item.device_sn === serial);
  if (!repair) throw new Error('filed repair not listed');
  return repair;
}

/** Advances a repair with the given parts, next_step first as the app sends it. */
export const advance = (service: TestService, id: string, token: string, parts: Parts) =>
  service.post<{ done: boolean }>(
    `/p/repairs/${id}/step`,
    {
      notes: JSON.stringify({ title: '', text: '' }),
      return_info: JSON.stringify({ items: 1, weight: '0', width: '0', height: '0', depth: '0' }),
      ...parts,
    },
    token,
  );

/** Sessions of the three demo accounts. */
export async function signInDemo(
  service: TestService,
): Promise<{ customer: string; technician: string; admin: string }> {
  const [customer, technician, admin] = await Promise.all(
    ['cliente', 'tecnico', 'admin'].map((name) => service.signIn(name)),
  );
  return { customer: customer!, technician: technician!, admin: admin! };
}

/**
 * A form sent over plain http with what fetch cannot choose: a Host header, the client address,
 * or a pause halfway through the body.
 */
export async function rawPost(
  url: string,
  path: string,
  parts: Parts,
  options: {
    host?: string;
    localAddress?: string;
    token?: string;
    headers?: Record<string, string>;
    midway?: () => Promise<void>;
  } = {},
): Promise<number> {
  const form = new Request('http://x', { method: 'POST', body: formOf(parts) });
  const bytes = Buffer.from(await form.arrayBuffer());
  const { hostname, port } = new URL(url);
  const headers: Record<string, string> = {
    host: options.host ?? `${hostname}:${port}`,
    'content-type': form.headers.get('content-type')!,
    'content-length': String(bytes.length),
    ...options.headers,
  };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { hostname, port, method: 'POST', path: `/api${path}`, localAddress: options.localAddress, headers },
      (response) => {
        response.resume();
        resolve(response.statusCode!);
      },
    );
    request.on('error', reject);
    const half = Math.floor(bytes.length / 2);
    request.write(bytes.subarray(0, half));
    void (options.midway ?? (async () => undefined))().then(() => request.end(bytes.subarray(half)), reject);
  });
}

/** A new customer account that has been through the e-mail and policy steps. */
export async function onboardedCustomer(
  service: TestService,
  username: string,
  password = `clave-de-${username}-segura`,
): Promise<string> {
  const created = await service.post<string>('/new-account', {
    username,
    email: `${username}@example.com`,
    password,
  });
  if (typeof created.body.data !== 'string')
    throw new Error(`account refused: ${JSON.stringify(created.body)}`);
  const { users } = service.context.repos;
  await users.setValidated((await users.findByLogin(username))!.id, { email: true, privacy: true });
  return created.body.data;
}

/** Closes, after each test, the service the test started and left in the getter, once. */
export function closeAfterEach(current: () => TestService | undefined): void {
  const closed = new WeakSet<TestService>();
  afterEach(async () => {
    const service = current();
    if (!service || closed.has(service)) return;
    closed.add(service);
    await service.close();
  });
}

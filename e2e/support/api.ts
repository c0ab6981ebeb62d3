/*
 * Talks to the service over HTTP without the browser, to sign in, read, post and file repairs.
 * `apiToken` gives the bearer token that `apiGet` and `apiPost` send; those two return the parsed
 * reply without looking at the HTTP status, so callers judge by `data` and `error`. `fileRepair`
 * builds on them: it posts the form, then looks the repair up with `findRepair`, and throws if
 * either step comes to nothing.
 */
import { demoPassword } from './fixtures';

// Direct calls to the reference service, to read back what the app stored and to set up data
// that a journey does not create through the screens.
const origin = `http://127.0.0.1:${process.env.E2E_PORT}`;

/**
 * Each field may be absent, so callers test for the one they need; the tests take a missing `data`
 * as a refusal.
 */
export interface Envelope<T = unknown> {
  statusCode?: number;
  data?: T;
  error?: { description: string; params?: Record<string, unknown> };
}

/**
 * Each call is a sign-in of its own. It throws unless `data` is a string, so a refusal stops the
 * test here with the reply in the message.
 */
export async function apiToken(username: string, password = demoPassword): Promise<string> {
  const body = new FormData();
  body.append('username', username);
  body.append('password', password);
  const reply = (await (
    await fetch(`${origin}/api/sign-in`, { method: 'POST', body })
  ).json()) as Envelope<string>;
  if (typeof reply.data !== 'string')
    throw new Error(`sign-in of ${username} refused: ${JSON.stringify(reply)}`);
  return reply.data;
}

/**
 * `path` begins with a slash and is joined as it stands: `/user` becomes `/api/p/user`. A body
 * that is not JSON makes the call reject.
 */
export async function apiGet<T>(path: string, token: string): Promise<Envelope<T>> {
  const reply = await fetch(`${origin}/api/p${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await reply.json()) as Envelope<T>;
}

export async function apiPost<T>(path: string, token: string, body: FormData): Promise<Envelope<T>> {
  // No `Content-Type` is given: `fetch` sets it for a `FormData` body, including the boundary that
  // separates the fields.
  const reply = await fetch(`${origin}/api/p${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body,
  });
  return (await reply.json()) as Envelope<T>;
}

export interface ListedRepair {
  id: string;
  device_brand: string;
  device_model: string;
  device_sn: string;
  oportunity_number?: string | null;
  step: number | string;
  next_step?: number | string | null;
}

/** The repair of `token`'s user with the given serial number, from the in-process or finished list. */
export async function findRepair(token: string, serial: string): Promise<ListedRepair | undefined> {
  for (const list of ['/repairs/in-process/', '/repairs/finished/']) {
    // Reads at most 20 pages of each list; a repair further down counts as not found.
    for (let page = 1; page <= 20; page += 1) {
      const reply = await apiGet<{ data: ListedRepair[]; info: { pages: number } }>(
        `${list}?page=${page}`,
        token,
      );
      const found = reply.data?.data.find((repair) => repair.device_sn === serial);
      if (found) return found;
      // Leaves only the inner loop, so a refused or exhausted first list still leads on to the
      // second. With 3 pages, the requests stop after page 3.
      if (!reply.data || page >= reply.data.info.pages) break;
    }
  }
  return undefined;
}

export interface RepairTexts {
  device_brand?: string;
  device_model?: string;
  incidence?: string;
  business_name?: string;
  address?: string;
  accessories?: string[];
}

/** Files a repair for `token`'s user straight through the service; returns it as listed. */
export async function fileRepair(
  token: string,
  serial: string,
  texts: RepairTexts = {},
): Promise<ListedRepair> {
  const body = new FormData();
  // `??` replaces only a missing text, so an empty string or an empty list passed by a test is
  // sent as given.
  body.append('device_brand', texts.device_brand ?? 'Acme');
  body.append('device_model', texts.device_model ?? `Modelo ${serial}`);
  body.append('device_sn', serial);
  body.append('incidence', texts.incidence ?? 'Pantalla rota');
  // A form field carries text, so the nested objects travel as JSON strings.
  body.append(
    'customer_info',
    JSON.stringify({ business_name: texts.business_name ?? 'Empresa', name: 'Ana', phone: '600' }),
  );
  body.append(
    'delivery_address',
    JSON.stringify({
      address: texts.address ?? 'Calle 1',
      city: 'León',
      postal_code: '24001',
      province: 'León',
      country: 'España',
    }),
  );
  body.append('do_budget', 'true');
  body.append('accessories', JSON.stringify(texts.accessories ?? ['Cargador']));
  const filed = await apiPost<{ done: boolean }>('/repairs', token, body);
  if (filed.data?.done !== true) throw new Error(`repair refused: ${JSON.stringify(filed)}`);
  // The reply is read only for `done`, so the id comes from the lists. `findRepair` gives the
  // first match, so the serial has to be unique or an older repair could be returned.
  const repair = await findRepair(token, serial);
  if (!repair) throw new Error(`repair ${serial} not listed`);
  return repair;
}

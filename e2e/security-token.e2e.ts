/*
 * Checks where the sign-in token ends up on the device, with and without the remember option, by
 * searching a snapshot of the browser's stores. `signInCapturingToken` takes the token from the
 * service's reply, `storedEntries` flattens the stores into rows, and `holdingToken` reduces these
 * to the places where the token or one of its ends occurs. The second test also calls the service
 * directly, to see the token accepted before sign-out and refused after it.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { apiGet } from './support/api';
import { demoPassword, expect, signIn, test } from './support/fixtures';

// In a browser the secure-storage adapter falls back to the preferences store, whose entries
// live in localStorage under this prefix; on a phone the same key goes to the Keychain / Keystore.
const ADAPTER_KEY = 'CapacitorStorage.app_test';

/**
 * `key` and `value` depend on the store: for IndexedDB they are an object store's name and all its
 * records as one JSON string, and for a cache both are the cache's name.
 */
interface StoredEntry {
  where: string;
  key: string;
  value: string;
}

/** Everything the page keeps on the device: both web storages, every IndexedDB record, cookies. */
async function storedEntries(page: Page, context: BrowserContext): Promise<StoredEntry[]> {
  // The callback runs inside the page, out of reach of this module's variables, and its result
  // comes back serialised, so the rows hold plain strings.
  const inPage = await page.evaluate(async () => {
    const entries: { where: string; key: string; value: string }[] = [];
    for (const [where, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index)!;
        entries.push({ where, key, value: storage.getItem(key) ?? '' });
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // IndexedDB answers through events, hence the promise. Opening without a version number
      // takes the database as it stands and starts no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const reading = db.transaction(store).objectStore(store).getAll();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
        entries.push({ where: `indexedDB ${name}`, key: store, value: JSON.stringify(records) });
      }
      // A connection left open could hold up a later upgrade or deletion of the database by the
      // app.
      db.close();
    }
    const caches = 'caches' in window ? await window.caches.keys() : [];
    entries.push(...caches.map((key) => ({ where: 'cache', key, value: key })));
    return entries;
  });
  // Read from the context instead of `document.cookie`, which would leave out HttpOnly cookies.
  const cookies = (await context.cookies()).map(({ name, value }) => ({ where: 'cookie', key: name, value }));
  return [...inPage, ...cookies];
}

/** The entries that hold the token, or a piece of it long enough to matter. */
function holdingToken(entries: StoredEntry[], token: string): string[] {
  // A value cut short at either end is still found: for a token of 40 characters the pieces are
  // the whole, characters 0 to 15 and characters 24 to 39. With 16 characters or fewer all three
  // are the same.
  const pieces = [token, token.slice(0, 16), token.slice(-16)];
  return entries
    .filter(({ key, value }) => pieces.some((piece) => value.includes(piece) || key.includes(piece)))
    .map(({ where, key }) => `${where}: ${key}`);
}

/** Signs in through the screens and gives the token that the service handed to the app. */
async function signInCapturingToken(page: Page, remember: boolean): Promise<string> {
  // The wait starts before the sign-in and is awaited after it; started later, it could miss a
  // reply that had already come.
  const reply = page.waitForResponse((response) => response.url().endsWith('/api/sign-in'));
  await signIn(page, 'cliente', { remember });
  const body = (await (await reply).json()) as { data?: unknown };
  expect(typeof body.data).toBe('string');
  return body.data as string;
}

test('without "Mantenerme conectado" nothing of the token stays on the device', async ({ page, context }) => {
  const token = await signInCapturingToken(page, false);
  expect(holdingToken(await storedEntries(page, context), token)).toEqual([]);

  // The reload drops what the page held in memory, so the sign-in button shows that nothing on the
  // device restored the session. The second snapshot catches anything written since the first.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  const entries = await storedEntries(page, context);
  expect(holdingToken(entries, token)).toEqual([]);
  expect(entries.map(({ value }) => value).join('\n')).not.toContain(demoPassword);
});

test('with "Mantenerme conectado" the token is kept only by the secure-storage adapter; sign-out ends it', async ({
  page,
  context,
}) => {
  const token = await signInCapturingToken(page, true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Ajustes' })).toBeVisible();
  const entries = await storedEntries(page, context);
  // The whole list is compared, so a further copy in a cookie or another store would show up as an
  // extra entry.
  expect(holdingToken(entries, token)).toEqual([`localStorage: ${ADAPTER_KEY}`]);
  // The adapter keeps the token as JSON, with quotes around it. `holdingToken` finds it all the
  // same because it looks for a substring.
  expect(entries.find(({ key }) => key === ADAPTER_KEY)?.value).toBe(JSON.stringify(token));
  expect(entries.map(({ value }) => value).join('\n')).not.toContain(demoPassword);
  // Shows that the token works before sign-out; otherwise the refusal further down would prove
  // nothing.
  expect((await apiGet('/user', token)).data).toBeDefined();

  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByText('Cerrar sesión', { exact: true }).click();
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();

  expect(holdingToken(await storedEntries(page, context), token)).toEqual([]);
  // The service has ended the session: the old token opens nothing any more.
  await expect.poll(async () => (await apiGet('/user', token)).data).toBeUndefined();
  const refused = await apiGet('/user', token);
  expect(refused.error?.description).toBeTruthy();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
});

/*
 * Checks refunds and companies through the HTTP API, each block with a service of its own. Both
 * send nested lists, refund items and company addresses, as a JSON string inside a form field, and
 * read them back as real arrays. The refusal tests compare what is stored after a rejected request
 * with what was there before, since a 400 alone would not show that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AddressRecord } from '../db/types.ts';
import { startTestService, type TestService } from './helper.ts';

// The wire shape of an address is the stored one.
type Address = AddressRecord;

interface Company {
  id: number;
  name: string;
  cif: string;
  employees_count: number;
  addresses: Address[];
  /**
   * Present only when the request asks for it with withEmployees.
   */
  employees?: { info: { name: string } }[];
}

const refund = (items: unknown[]) => ({
  business_name: 'Talleres',
  contact: 'Ana',
  email: 'ana@example.com',
  phone: '600',
  message: 'Llegó dañado',
  items: JSON.stringify(items),
});

describe('refunds', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('stores a refund with its items and lists it, page by page, only for its owner', async () => {
    const customer = await service.signIn('cliente');
    const items = [
      { quantity: '2', description: 'Pantalla', number: 'ALB-1' },
      { quantity: '1', description: 'Cable', number: 'FAC-9' },
    ];
    expect((await service.post('/p/refunds', refund(items), customer)).body.data).toEqual({ done: true });
    // Ten more refunds make eleven, so the list needs a second page holding a single entry.
    for (let index = 0; index < 10; index += 1)
      await service.post('/p/refunds', refund([items[1]]), customer);

    const first = await service.get<{
      data: { items: unknown[]; created: string; status: string }[];
      info: { pages: number };
    }>('/p/refunds/?page=1', customer);
    expect(first.body.data!.info.pages).toBe(2);
    const second = await service.get<{ data: { items: unknown[]; created: string }[] }>(
      '/p/refunds/?page=2',
      customer,
    );
    expect(second.body.data!.data).toHaveLength(1);
    // The refund stored first is the one on the last page, which shows that the list runs from
    // newest to oldest. It is also the only one with two items, so it cannot be mistaken for
    // another.
    expect(second.body.data!.data[0]).toMatchObject({
      items,
      business_name: 'Talleres',
      status: 'Pendiente',
    });
    expect(Number.isNaN(Date.parse(second.body.data!.data[0]!.created))).toBe(false);

    const staff = await service.signIn('tecnico');
    // Staff see their own refunds here and not those of customers: the list is empty although
    // eleven are stored.
    expect((await service.get<{ data: unknown[] }>('/p/refunds/', staff)).body.data!.data).toEqual([]);
  });

  it.each([
    ['no items', []],
    ['a quantity that is not whole', [{ quantity: '1.5', description: 'x', number: 'y' }]],
    ['an empty description', [{ quantity: '1', description: ' ', number: 'y' }]],
    ['an unknown member', [{ quantity: '1', description: 'x', number: 'y', price: '3' }]],
  ])('refuses %s and stores nothing', async (_case, items) => {
    // No test here files a valid refund as this user, so an empty list proves that the refused one
    // was not stored. Each row breaks a single rule; the blank description shows that spaces do
    // not count as content.
    const token = await service.signIn('admin');
    const reply = await service.post('/p/refunds', refund(items), token);
    expect(reply.status).toBe(400);
    expect(reply.body.error?.description).toBeTruthy();
    expect((await service.get<{ data: unknown[] }>('/p/refunds/', token)).body.data!.data).toEqual([]);
  });
});

describe('companies', () => {
  let service: TestService;
  let admin: string;
  beforeAll(async () => {
    service = await startTestService();
    admin = await service.signIn('admin');
  });
  afterAll(() => service.close());

  // Sends the company as a whole, with the full list of addresses. The name is the one other value
  // a test can vary.
  const save = (id: number, addresses: Address[], name = 'Talleres Verdalia S.L.') =>
    service.post(
      `/p/companies/${id}/`,
      {
        name,
        cif: 'B24000001',
        contact: 'Ana',
        phone: '987',
        email: 'c@example.com',
        addresses: JSON.stringify(addresses),
      },
      admin,
    );

  it('lists the companies with their employee count and edits one with its addresses', async () => {
    const list = await service.get<{ data: Company[] }>('/p/companies/', admin);
    const first = list.body.data!.data.find((company) => company.name === 'Talleres Verdalia S.L.')!;
    expect(first.employees_count).toBe(1);

    const detail = (await service.get<Company>(`/p/companies/${first.id}/?withEmployees`, admin)).body.data!;
    expect(detail.employees?.map((employee) => employee.info.name)).toEqual(['Ana Cliente']);
    expect(detail.addresses.map((address) => address.is_default)).toEqual([1, 0]);

    const [main, store] = detail.addresses as [Address, Address];
    // It has no id, which marks it as an address to create.
    const added: Address = {
      name: 'Taller nuevo',
      address: 'Polígono Sur 4',
      city: 'León',
      postal_code: '24001',
      province: 'León',
      country: 'España',
      is_default: 1,
    };
    // The list sent replaces the stored one. The main address is left out and disappears, the
    // store keeps its id but is no longer the default, and the new address takes over that role,
    // so there is still exactly one default.
    expect(
      (await save(first.id, [{ ...store, is_default: 0 }, added], 'Talleres Verdalia')).body.data,
    ).toEqual({ done: true });

    const saved = (await service.get<Company>(`/p/companies/${first.id}/`, admin)).body.data!;
    expect(saved.name).toBe('Talleres Verdalia');
    expect(saved.employees).toBeUndefined();
    expect(saved.addresses.map((address) => [address.name, address.is_default])).toEqual([
      ['Almacén', 0],
      ['Taller nuevo', 1],
    ]);
    // The kept address was updated in place and not deleted and created again under a new id.
    expect(saved.addresses[0]!.id).toBe(store.id);
    expect(saved.addresses.map((address) => address.id)).not.toContain(main.id);
  });

  // Each row is a function that spoils the addresses just read, because their ids are known only
  // at run time. In the first row the undefined id is dropped by JSON.stringify, so the copy
  // arrives as a new address.
  it.each([
    [
      'two defaults',
      (addresses: Address[]) => [
        ...addresses,
        { ...addresses[0]!, id: undefined, name: 'Otra', is_default: 1 },
      ],
    ],
    ['an address of another company', (addresses: Address[]) => [{ ...addresses[0]!, id: 9999 }]],
    ['an empty city', (addresses: Address[]) => [{ ...addresses[0]!, city: '' }]],
  ])('refuses %s and keeps the company as it was', async (_case, change) => {
    const before = (await service.get<Company>('/p/companies/2/', admin)).body.data!;
    // A changed name goes along with the bad addresses, so the comparison below also fails if the
    // name is saved before the addresses are checked.
    const reply = await save(2, change(before.addresses), 'Cambiado');
    expect(reply.status).toBe(400);
    expect((await service.get<Company>('/p/companies/2/', admin)).body.data).toEqual(before);
  });
});

/*
 * Checks text search, step filters, sorting and paging of the repair lists, then the search of
 * refunds and companies. Each suite starts its own service and seeds it through the API in a fixed
 * order, and the expected arrays depend on that order of filing and advancing. Requests go through
 * small helpers that turn a reply into names, so a case compares plain lists, order included. Some
 * later tests change the seeded data, so they stand after the cases that need it untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  advance,
  fileRepair,
  onboardedCustomer,
  type RepairPage,
  signInDemo,
  startTestService,
  type TestService,
} from './helper.ts';

/**
 * The form carries customer_info as a JSON string, not as nested fields. The phone is the same for
 * everyone, so no case can tell repairs apart by it.
 */
const customerInfo = (business_name: string, name: string) =>
  JSON.stringify({ business_name, name, phone: '600000001' });

// Filed in this order: the customer's three, then another customer's.
const SEEDED = {
  hinge: ['Acme', 'X1', 'SN-100', 'Bisagra rota', 'Reparación Peña S.L.', 'Ana'],
  screen: ['Norvo', 'Z9', 'SN-1000', 'Pantalla rota', 'Talleres Verdalia', 'Luis Gómez'],
  operators: [
    'Acme',
    'X2',
    'QX-77',
    'No carga: NEAR(a b) OR "comillas"* AND -c ^d',
    'Talleres Verdalia',
    'Marta',
  ],
  others: ['Acme', 'X1', 'SN-100-OTRO', 'Bisagra rota', 'Talleres', 'Ana'],
} as const;

describe('searching the lists', () => {
  let service: TestService;
  let customer: string;
  let other: string;
  let admin: string;
  let technician: string;
  // Filled by the setup and keyed like SEEDED, so that replies can be translated back to these
  // names.
  const ids: Record<'hinge' | 'screen' | 'operators' | 'others', string> = {
    hinge: '',
    screen: '',
    operators: '',
    others: '',
  };

  beforeAll(async () => {
    service = await startTestService();
    ({ customer, admin, technician } = await signInDemo(service));
    other = await onboardedCustomer(service, 'otra');
    // Object.entries keeps the order in which the keys were written, so filing order is hinge,
    // screen, operators, others. The cases sorted by creation rely on it, which is why the repairs
    // are filed one at a time.
    for (const [name, [brand, model, serial, incidence, business, contact]] of Object.entries(SEEDED)) {
      ids[name as keyof typeof ids] = (
        await fileRepair(service, name === 'others' ? other : customer, {
          device_brand: brand,
          device_model: model,
          device_sn: serial,
          incidence,
          customer_info: customerInfo(business, contact),
        })
      ).id;
    }
    // Steps now: hinge 3, screen and others 2, operators 1 (not reviewed: staff see it only as
    // new); the hinge moved last, then the others.
    await advance(service, ids.hinge, admin, { next_step: '3', oportunity_number: 'OP-500' });
    // Asking for next_step 3 completes step 2. OP-5000 begins with OP-500, so a search for the
    // shorter number finds both repairs and has to rank the exact one first.
    await advance(service, ids.screen, admin, { next_step: '3', oportunity_number: 'OP-5000' });
    await advance(service, ids.others, admin, { next_step: '3', oportunity_number: 'OP-900' });
    // This last advance puts the hinge at step 3 and makes it the latest change, ahead of others
    // and screen, although it was filed first. Order by change and order by creation therefore
    // differ.
    await advance(service, ids.hinge, technician, { next_step: '4' });
  });
  afterAll(() => service.close());

  const list = async (path: string, token: string) => {
    const reply = await service.get<RepairPage>(path, token);
    // The body is passed as the message, so a failing status shows the service's own error text.
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    return reply.body.data!;
  };
  const found = async (path: string, token: string) => {
    // Inverts ids into a map from id to name. A repair that was not seeded comes out as undefined
    // and fails the comparison.
    const names = Object.fromEntries(Object.entries(ids).map(([name, id]) => [id, name]));
    return (await list(path, token)).data.map((repair) => names[repair.id]);
  };
  const inProcess = (query: Record<string, string | string[]>) => {
    const params = new URLSearchParams();
    // A single value and an array are both flattened to a list, and append keeps repeated keys:
    // step ['2', '3'] becomes step=2&step=3, where set would leave only the last.
    for (const [key, value] of Object.entries(query))
      for (const one of [value].flat()) params.append(key, one);
    return `/p/repairs/in-process/?${params}`;
  };

  // Tokens are given as functions because this table is built before beforeAll has signed anyone
  // in. In 'acme rota' both words must match: operators has only the first and screen only the
  // second, which leaves hinge. For 'sn-100' the customer's default order would put screen before
  // hinge, so hinge in front shows that the exact serial outranks the SN-1000 it is a prefix of.
  it.each<[string, Record<string, string>, () => string, string[]]>([
    ['without accents', { q: 'reparacion' }, () => customer, ['hinge']],
    ['in capitals', { q: 'PEÑA' }, () => customer, ['hinge']],
    ['by two words in two fields', { q: 'acme rota' }, () => customer, ['hinge']],
    ['by the start of a word', { q: 'bisag' }, () => customer, ['hinge']],
    ['with the exact serial first', { q: 'sn-100' }, () => customer, ['hinge', 'screen']],
    ['by opportunity number, the exact one first', { q: 'OP-500' }, () => technician, ['hinge', 'screen']],
    ['by the longer opportunity number', { q: 'OP-5000' }, () => technician, ['screen']],
    ['by contact name', { q: 'gomez' }, () => customer, ['screen']],
    ['by business name', { q: 'verdalia' }, () => customer, ['operators', 'screen']],
    ['without another customer’s repair', { q: 'SN-100-OTRO' }, () => customer, []],
    ['as staff, across customers', { q: 'SN-100-OTRO' }, () => technician, ['others']],
    ['with search operators as text', { q: 'NEAR( "comillas"* OR' }, () => customer, ['operators']],
    ['with a minus and a caret as text', { q: '-c ^d' }, () => customer, ['operators']],
    ['with only punctuation', { q: '*** "" ()' }, () => customer, []],
    ['by step', { step: '2' }, () => technician, ['others', 'screen']],
    ['by two steps', { step: ['2', '3'] as never }, () => technician, ['hinge', 'others', 'screen']],
    ['by step and text', { step: '2', q: 'acme' }, () => technician, ['others']],
    ['in the staff default order, last change first', {}, () => technician, ['hinge', 'others', 'screen']],
    ['newest first', { sort: 'created' }, () => technician, ['others', 'screen', 'hinge']],
    ['oldest first', { sort: 'created_asc' }, () => technician, ['hinge', 'screen', 'others']],
    ['in the customer default order, newest first', {}, () => customer, ['operators', 'screen', 'hinge']],
    [
      'last change first for a customer',
      { sort: 'updated' },
      () => customer,
      ['hinge', 'screen', 'operators'],
    ],
  ])('finds repairs %s', async (_case, query, token, expected) => {
    // toEqual compares positions too, so every row checks the order as well as the matches.
    expect(await found(inProcess(query), token())).toEqual(expected);
  });

  it('finds a repair by its id and counts only the matches', async () => {
    const page = await list(inProcess({ q: ids.screen }), customer);
    expect(page.data.map((repair) => repair.id)).toEqual([ids.screen]);
    // The total counts matches, not the customer's three repairs.
    expect(page.info).toEqual({ page: 1, pages: 1, results: 1, total: 1, x_page: 10 });
  });

  it('answers a page beyond the matches with an empty page and the total', async () => {
    const page = await list(inProcess({ q: 'acme', page: '5' }), customer);
    expect(page.data).toEqual([]);
    // The customer's matches for acme are hinge and operators, so the total is 2 and one page of
    // ten holds them. The requested page number is echoed, not clamped to the last page.
    expect(page.info).toMatchObject({ page: 5, pages: 1, results: 0, total: 2 });
  });

  it('searches the new and finished lists too', async () => {
    // Only operators was left without a review, so it is the one Acme repair in the new list;
    // hinge and others have moved on.
    expect(await found('/p/repairs/new?q=acme', admin)).toEqual(['operators']);
    expect(await found('/p/repairs/finished/?q=acme', technician)).toEqual([]);
  });

  it('follows changes: a closed account is no longer found by its contact name', async () => {
    // Belongs to the second customer, whose account is closed below for the rest of this suite.
    // The cases that follow use the first customer's token.
    const gone = await fileRepair(service, other, { customer_info: customerInfo('Adiós S.A.', 'Zacarías') });
    // Not reviewed yet: staff find it among the new repairs.
    expect(await found('/p/repairs/new?q=zacarias', admin)).toHaveLength(1);
    await service.post('/p/user/delete', {}, other);
    expect((await list('/p/repairs/new?q=zacarias', admin)).data).toEqual([]);
    // The repair itself outlives the account. It is still found by its business name, so only the
    // contact's name has left the search.
    expect((await list('/p/repairs/new?q=adios', admin)).data.map((repair) => repair.id)).toEqual([gone.id]);
  });

  // 201 characters is the first length past the limit. '3; DROP' must be refused whole, since a
  // lenient parse would read it as step 3.
  it.each([
    ['a text over 200 characters', { q: 'x'.repeat(201) }, 'La búsqueda admite como máximo 200 caracteres'],
    ['two texts', { q: ['a', 'b'] }, 'Indica una sola búsqueda'],
    ['a step that is no number', { step: '3; DROP' }, 'El paso debe ser un número entero'],
    ['an unknown order', { sort: 'name' }, 'El orden debe ser updated, created o created_asc'],
  ])('refuses %s with a Spanish description', async (_case, query, description) => {
    const reply = await service.get(inProcess(query), customer);
    expect(reply.status).toBe(400);
    // Matches the whole envelope, so an extra field in the reply would fail; only the content of
    // params is left open.
    expect(reply.body).toEqual({ statusCode: 400, error: { description, params: expect.any(Object) } });
  });
});

describe('searching refunds and companies', () => {
  let service: TestService;
  let customer: string;
  let admin: string;

  beforeAll(async () => {
    service = await startTestService();
    ({ customer, admin } = await signInDemo(service));
    // Files a refund as the customer unless another token is passed. items travels as a JSON
    // string inside the form.
    const refund = (contact: string, email: string, description: string, token = customer) =>
      service.post(
        '/p/refunds',
        {
          business_name: 'Talleres',
          contact,
          email,
          phone: '600',
          message: 'Llegó roto',
          items: JSON.stringify([{ quantity: '1', description, number: 'A-1' }]),
        },
        token,
      );
    await refund('José Núñez', 'jose@ejemplo.es', 'Pantalla OLED');
    await refund('Marta', 'marta@ejemplo.es', 'Teclado');
    // Also mentions Pantalla but belongs to the admin, so the customer's search for pantalla must
    // leave it out.
    await refund('Otro', 'otro@ejemplo.es', 'Pantalla', admin);
  });
  afterAll(() => service.close());

  const contacts = async (query: string, token = customer) =>
    (await service.get<{ data: { contact: string }[] }>(`/p/refunds/?${query}`, token)).body.data!.data.map(
      (refund) => refund.contact,
    );
  const companies = async (query: string) =>
    (await service.get<{ data: { name: string }[] }>(`/p/companies/?${query}`, admin)).body.data!.data.map(
      (company) => company.name,
    );

  // The queries are already URL-encoded. %22%2A is a quote and an asterisk: text without a word in
  // it finds nothing, while an empty q applies no filter and lists both refunds, newest first.
  it.each([
    ['q=nunez', ['José Núñez']],
    ['q=MARTA%40EJEMPLO', ['Marta']],
    ['q=oled', ['José Núñez']],
    ['q=pantalla', ['José Núñez']],
    ['q=%22%2A', []],
    ['q=', ['Marta', 'José Núñez']],
  ])('finds the customer’s own refunds with %s', async (query, expected) => {
    expect(await contacts(query)).toEqual(expected);
  });

  // These rows need the companies' original addresses, so they have to run before the test that
  // saves a new one for Verdalia.
  it.each([
    ['q=electronica', ['Electrónica del Sil']],
    ['q=b24000001', ['Talleres Verdalia S.L.']],
    ['q=ponferrada', ['Electrónica del Sil', 'Talleres Verdalia S.L.']],
    ['q=leon', ['Talleres Verdalia S.L.']],
  ])('finds companies with %s', async (query, expected) => {
    expect(await companies(query)).toEqual(expected);
  });

  it('finds a company by the city of an address saved later', async () => {
    // The id is looked up by search, so the test does not depend on how the companies are
    // numbered.
    const [verdalia] = (await service.get<{ data: { id: number }[] }>('/p/companies/?q=verdalia', admin)).body
      .data!.data;
    const address = {
      name: 'Nueva',
      address: 'Calle 2',
      city: 'Astorga',
      postal_code: '24700',
      province: 'León',
      country: 'España',
    };
    const saved = await service.post(
      `/p/companies/${verdalia!.id}/`,
      {
        name: 'Talleres Verdalia S.L.',
        cif: 'B24000001',
        contact: 'Ana',
        email: 'ana@example.com',
        phone: '600',
        addresses: JSON.stringify([{ ...address, is_default: 1 }]),
      },
      admin,
    );
    expect(saved.body.data).toEqual({ done: true });
    expect(await companies('q=astorga')).toEqual(['Talleres Verdalia S.L.']);
    // The saved list replaced the old address: the city that found both companies before now finds
    // only the other one.
    expect(await companies('q=ponferrada')).toEqual(['Electrónica del Sil']);
  });

  it('refuses a company search over 200 characters', async () => {
    const reply = await service.get(`/p/companies/?q=${'a'.repeat(201)}`, admin);
    expect(reply.status).toBe(400);
  });
});

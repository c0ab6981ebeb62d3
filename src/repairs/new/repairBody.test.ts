// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { buildRepairBody, type RepairBodyInput } from './repairBody';
import { emptyRepairRequest, type RepairRequest } from './repairRequest';

/**
 * The slash and the quotes must come back unchanged, because these texts are appended as they are
 * and not as JSON.
 */
const filled: RepairRequest = {
  device_brand: 'Acme',
  device_model: 'X1',
  device_sn: 'SN/1',
  incidence: 'No enciende "nunca"',
  customer_info: { business_name: 'Talleres Sur', name: 'Ana', phone: '600' },
  delivery_address: {
    address: 'Mayor 1',
    city: 'Sevilla',
    postal_code: '41001',
    province: 'SE',
    country: 'ES',
  },
  do_budget: true,
};

const pdf = (name: string) => new File(['%PDF-1.4'], name, { type: 'application/pdf' });
/**
 * Format and type are given apart because the sent file name is built from `format`, while the
 * part's type comes from the blob.
 */
const photo = (format: string, type: string) => ({ blob: new Blob(['img'], { type }), format });

/**
 * Overrides replace whole members, so a test that changes one request field has to spread `filled`
 * itself.
 */
function body(overrides: Partial<RepairBodyInput> = {}) {
  return buildRepairBody({ request: filled, accessories: [''], photos: [], documents: [], ...overrides });
}

/**
 * FormData lists its keys in the order of appending and repeats a name for each of its parts, so
 * this checks order and count at once.
 */
const names = (form: FormData) => [...form.keys()];

describe('new repair body', () => {
  it('sends the request fields, then accessories, documents and photos, in that order', () => {
    const form = body({
      accessories: ['Cargador', ''],
      documents: [{ file: pdf('factura.pdf') }],
      photos: [photo('png', 'image/png')],
    });
    expect(names(form)).toEqual([
      'device_brand',
      'device_model',
      'device_sn',
      'incidence',
      'customer_info',
      'delivery_address',
      'do_budget',
      'accessories',
      'files[]',
      'attchs[]',
    ]);
    expect(form.get('device_sn')).toBe('SN/1');
    expect(form.get('incidence')).toBe('No enciende "nunca"');
    // Comparing the raw text, not the parsed object, also fixes the key order and the absence of
    // spaces.
    expect(form.get('customer_info')).toBe('{"business_name":"Talleres Sur","name":"Ana","phone":"600"}');
    expect(form.get('delivery_address')).toBe(
      '{"address":"Mayor 1","city":"Sevilla","postal_code":"41001","province":"SE","country":"ES"}',
    );
    // The blank second row stays in the list, unlike a blank slot, which sends no part.
    expect(form.get('accessories')).toBe('["Cargador",""]');
  });

  it('writes the records with their keys in a fixed order, whatever order the state holds', () => {
    // `JSON.stringify` writes these keys in insertion order, so passing the state object straight
    // on would put `phone` first. The builder picks the members out one by one instead.
    const shuffled: RepairRequest = {
      ...filled,
      customer_info: { phone: '1', name: '2', business_name: '3' },
      delivery_address: { country: 'a', province: 'b', postal_code: 'c', city: 'd', address: 'e' },
    };
    const form = body({ request: shuffled });
    expect(Object.keys(JSON.parse(String(form.get('customer_info'))))).toEqual([
      'business_name',
      'name',
      'phone',
    ]);
    expect(Object.keys(JSON.parse(String(form.get('delivery_address'))))).toEqual([
      'address',
      'city',
      'postal_code',
      'province',
      'country',
    ]);
  });

  // Form parts are text, so the flag has to travel as a word.
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('sends do_budget %s as "%s"', (do_budget, text) => {
    expect(body({ request: { ...filled, do_budget } }).get('do_budget')).toBe(text);
  });

  // An untouched request has the budget switch on. `has` tells a part that was not sent from one
  // that was sent empty.
  it('sends an untouched form as empty texts, a one-row accessory list and no files', () => {
    const form = body({ request: emptyRepairRequest() });
    expect(form.get('device_brand')).toBe('');
    expect(form.get('customer_info')).toBe('{"business_name":"","name":"","phone":""}');
    expect(form.get('accessories')).toBe('[""]');
    expect(form.get('do_budget')).toBe('true');
    expect(form.has('files[]')).toBe(false);
    expect(form.has('attchs[]')).toBe(false);
  });

  // Two of four photo slots and two of three document slots are filled, and their order is kept.
  // The `image/jpg` type comes through as given, not rewritten to another spelling.
  it('names photos by their format, keeps document names and types, and skips empty slots', () => {
    const form = body({
      photos: ['', photo('png', 'image/png'), photo('jpg', 'image/jpg'), ''],
      documents: [{ file: pdf('presupuesto 1.pdf') }, '', { file: pdf('b.pdf') }],
    });
    const photos = form.getAll('attchs[]') as File[];
    expect(photos.map((file) => [file.name, file.type])).toEqual([
      ['attachment.png', 'image/png'],
      ['attachment.jpg', 'image/jpg'],
    ]);
    const documents = form.getAll('files[]') as File[];
    expect(documents.map((file) => [file.name, file.type])).toEqual([
      ['presupuesto 1.pdf', 'application/pdf'],
      ['b.pdf', 'application/pdf'],
    ]);
  });
});

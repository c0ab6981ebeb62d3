/** Valid parts of the writes that several tests send, to be overridden part by part. */
export const REFUND_PARTS = {
  business_name: 'Talleres',
  contact: 'Ana',
  email: 'ana@example.com',
  phone: '600000000',
  message: 'Devuelvo una unidad',
  items: JSON.stringify([{ quantity: '1', description: 'Cable', number: 'C-1' }]),
};

export const COMPANY_TEXTS = {
  name: 'Talleres Verdalia S.L.',
  cif: 'B24000001',
  contact: 'Marta',
  email: 'compras@verdalia.example',
  phone: '987000000',
};

export const COMPANY_ADDRESS = {
  name: 'Sede',
  address: 'Calle 1',
  city: 'León',
  postal_code: '24001',
  province: 'León',
  country: 'España',
};

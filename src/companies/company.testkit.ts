/** A stored address as the service sends it. */
export const anAddress = (id: number, name: string, is_default: unknown) => ({
  id,
  name,
  address: `Calle ${id}`,
  city: 'León',
  postal_code: '24001',
  province: 'León',
  country: 'España',
  is_default,
});

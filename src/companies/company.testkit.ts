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

/** A company with three addresses and two employees, its members in the order the service sends them. */
export const aStoredCompany = {
  id: 4,
  phone: '600111222',
  name: 'Talleres Sur',
  cif: 'B4000',
  contact: 'Ana Ruiz',
  email: 'ana@example.test',
  employees_count: 2,
  addresses: [anAddress(11, 'Sede', 1), anAddress(12, 'Almacén', 0), anAddress(13, 'Taller', 0)],
  employees: [
    { id: 1, info: { name: 'Eva Pardo' } },
    { id: 2, info: { name: 'Raúl Gil' } },
  ],
};

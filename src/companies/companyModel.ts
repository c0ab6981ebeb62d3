export type FlagValue = boolean | number | string | null | undefined;

export interface CompanyAddress {
  name: string;
  address: string;
  city: string;
  postal_code: string;
  province: string;
  country: string;
  is_default: FlagValue;
  /** Members the service sends along are kept and sent back unchanged. */
  [member: string]: unknown;
}

export type AddressInput = 'name' | 'address' | 'city' | 'postal_code' | 'province' | 'country';

export interface Employee {
  id?: number | string;
  info?: { name?: string } | null;
}

export interface Company {
  id: number | string;
  name?: string;
  cif?: string;
  contact?: string;
  email?: string;
  phone?: string;
  employees_count?: number;
  addresses?: CompanyAddress[];
  employees?: Employee[];
}

export const COMPANY_FORM_TEMPLATE = { name: '', cif: '', contact: '', email: '', phone: '' };
export type CompanyFormKey = keyof typeof COMPANY_FORM_TEMPLATE;
export type CompanyForm = Partial<Record<CompanyFormKey, unknown>>;

/** The record's members that the template also has, with the record's values, in the record's order. */
export function PickKeys<K extends string>(
  template: Record<K, unknown>,
  record: object,
): Partial<Record<K, unknown>> {
  const picked: Partial<Record<K, unknown>> = {};
  for (const [key, value] of Object.entries(record)) {
    if (Object.hasOwn(template, key)) picked[key as K] = value;
  }
  return picked;
}

/** Deletes the entry at the position from the list itself. */
export function RemoveAt<T>(list: T[], position: number): T[] {
  if (position >= 0 && position < list.length) list.splice(position, 1);
  return list;
}

export function isDefaultAddress(address: CompanyAddress | undefined): boolean {
  const flag = address?.is_default;
  return flag !== false && flag !== 0 && flag !== '' && flag !== null && flag !== undefined;
}

export function blankAddress(): CompanyAddress {
  return { name: '', address: '', city: '', postal_code: '', province: '', country: '', is_default: false };
}

/** Appends a blank address. */
export function Add(addresses: readonly CompanyAddress[]): CompanyAddress[] {
  return [...addresses, blankAddress()];
}

/** Removes an address; when it was the default, the first remaining one becomes the default. */
export function Remove(addresses: readonly CompanyAddress[], position: number): CompanyAddress[] {
  if (addresses.length < 2 || position < 0 || position >= addresses.length) return [...addresses];
  const wasDefault = isDefaultAddress(addresses[position]);
  const rest = RemoveAt([...addresses], position);
  const [first] = rest;
  if (wasDefault && first) rest[0] = { ...first, is_default: 1 };
  return rest;
}

/** Makes one address the default: 1 on it and 0 on every other. */
export function SetDefault(addresses: readonly CompanyAddress[], position: number): CompanyAddress[] {
  if (isDefaultAddress(addresses[position]) || position < 0 || position >= addresses.length)
    return [...addresses];
  return addresses.map((address, at) => ({ ...address, is_default: at === position ? 1 : 0 }));
}

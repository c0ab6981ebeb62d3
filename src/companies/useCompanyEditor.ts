import { useMemo, useRef, useState } from 'react';

import {
  Add as AddAddress,
  type AddressInput,
  type Company,
  COMPANY_FORM_TEMPLATE,
  type CompanyAddress,
  type CompanyForm,
  type CompanyFormKey,
  PickKeys,
  Remove as RemoveAddress,
  SetDefault as SetDefaultAddress,
} from './companyModel';

interface AddressesState {
  list: CompanyAddress[];
  /** Stable keys in step with `list`, so each panel keeps its own inputs when one is removed. */
  keys: number[];
}

/** The editor's form and address list, built once from the loaded company. */
export function useCompanyEditor(company: Company) {
  const initial = Array.isArray(company.addresses) ? company.addresses : [];
  // Keys already handed out are the positions of the loaded addresses.
  const nextKey = useRef(initial.length);
  const [form, setForm] = useState<CompanyForm>(() => PickKeys(COMPANY_FORM_TEMPLATE, company));
  const [addresses, setAddresses] = useState<AddressesState>(() => ({
    list: initial,
    keys: initial.map((_address, position) => position),
  }));

  const handlers = useMemo(
    () => ({
      Form: (member: CompanyFormKey, value: string) =>
        setForm((current) => ({ ...current, [member]: value })),
      Address: (member: AddressInput, position: number, value: string) =>
        setAddresses((current) => ({
          ...current,
          list: current.list.map((entry, at) => (at === position ? { ...entry, [member]: value } : entry)),
        })),
      Add: () =>
        setAddresses((current) => ({
          list: AddAddress(current.list),
          keys: [...current.keys, nextKey.current++],
        })),
      Remove: (position: number) =>
        setAddresses((current) =>
          current.list.length < 2
            ? current
            : {
                list: RemoveAddress(current.list, position),
                keys: current.keys.filter((_key, at) => at !== position),
              },
        ),
      SetDefault: (position: number) =>
        setAddresses((current) => ({ ...current, list: SetDefaultAddress(current.list, position) })),
      /** Puts a kept draft back, each address with a key of its own. */
      restore: (kept: CompanyForm, list: CompanyAddress[]) => {
        setForm(kept);
        setAddresses({ list, keys: list.map(() => nextKey.current++) });
      },
    }),
    [],
  );

  return { form, addresses: addresses.list, keys: addresses.keys, initial, ...handlers };
}

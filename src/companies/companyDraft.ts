import { readPendingKey, readRecord } from '@/core';

import { type CompanyAddress, type CompanyForm, COMPANY_FORM_TEMPLATE, PickKeys } from './companyModel';

export const COMPANY_DRAFT_VERSION = 1;

export interface CompanyDraft {
  form: CompanyForm;
  addresses: CompanyAddress[];
  pendingKey: string | null;
}

/** Whether the draft holds nothing beyond what the service gave: then there is nothing to keep. */
export function isUnchangedCompany(
  { form, addresses }: CompanyDraft,
  loaded: Pick<CompanyDraft, 'form' | 'addresses'>,
) {
  return JSON.stringify([form, addresses]) === JSON.stringify([loaded.form, loaded.addresses]);
}

export function encodeCompanyDraft(draft: CompanyDraft): Promise<unknown> {
  // The members came from JSON and go back as JSON: a plain copy is what IndexedDB keeps.
  return Promise.resolve(JSON.parse(JSON.stringify(draft)) as unknown);
}

export function decodeCompanyDraft(data: unknown): CompanyDraft | null {
  const kept = readRecord(data);
  if (!Array.isArray(kept.addresses)) return null;
  const addresses = kept.addresses.map((address: unknown) => readRecord(address) as CompanyAddress);
  return {
    form: PickKeys(COMPANY_FORM_TEMPLATE, readRecord(kept.form)),
    addresses,
    pendingKey: readPendingKey(kept.pendingKey),
  };
}

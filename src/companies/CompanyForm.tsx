/*
 * Edits a loaded company and saves its data together with its addresses. The editor hook owns the
 * form state, the cards display it and report changes, and a draft keeps unsaved work along with
 * the key of a pending send. Submitting and retrying share one save path, which drops the draft
 * only after success.
 */
import { type FormEvent, useState } from 'react';

import { draftKeyFor, SendButton, useDraft, useWritePress } from '@/core';
import { useSession } from '@/state';
import { useBusyCall } from '@/ui';

import { AddressesCard } from './AddressesCard';
import {
  COMPANY_DRAFT_VERSION,
  type CompanyDraft,
  decodeCompanyDraft,
  encodeCompanyDraft,
  isUnchangedCompany,
} from './companyDraft';
import { CompanyInfoCard } from './CompanyInfoCard';
import { type Company, COMPANY_FORM_TEMPLATE, PickKeys } from './companyModel';
import { EmployeesCard } from './EmployeesCard';
import { saveCompany } from './saveCompany';
import { useCompanyEditor } from './useCompanyEditor';

export interface CompanyFormProps {
  id: string;
  company: Company;
}

/** The loaded company's data and addresses; "Guardar" sends both, employees are only shown. */
export function CompanyForm({ id, company }: CompanyFormProps) {
  const { token, userInfo } = useSession();
  const {
    form,
    addresses,
    keys,
    initial,
    Form,
    Address,
    Add,
    Remove,
    SetDefault,
    restore: restoreForm,
  } = useCompanyEditor(company);
  // The initialiser runs once, so this stays the baseline for spotting changes even if the props
  // change later.
  const [loaded] = useState(() => ({ form: PickKeys(COMPANY_FORM_TEMPLATE, company), addresses: initial }));
  const { busy, run } = useBusyCall();
  const press = useWritePress();
  const draft = useDraft<CompanyDraft>({
    key: draftKeyFor(userInfo.id, `company/${id}`),
    version: COMPANY_DRAFT_VERSION,
    value: { form, addresses, pendingKey: press.pendingKey },
    // Matching the loaded data is not enough: a pending key alone keeps the draft, because that
    // send is still unsettled.
    isEmpty: (value) => value.pendingKey === null && isUnchangedCompany(value, loaded),
    encode: encodeCompanyDraft,
    decode: decodeCompanyDraft,
    // Puts the entries back and then resumes the pending send, if the draft recorded one.
    restore: (kept) => {
      restoreForm(kept.form, kept.addresses);
      if (kept.pendingKey) press.resume(kept.pendingKey);
    },
  });

  const save = (retry: boolean) =>
    run(async () => {
      const outcome = await press.send((options) => saveCompany(id, form, addresses, token, options), retry);
      // Any other outcome, or none, keeps the draft so the entries can be sent again.
      if (outcome?.kind === 'done') draft.discard();
    });

  const Save = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void save(false);
  };

  return (
    <form className="company-form" onSubmit={Save}>
      <CompanyInfoCard form={form} onInput={Form} />
      <AddressesCard
        addresses={addresses}
        keys={keys}
        onAdd={Add}
        onInput={Address}
        onSetDefault={SetDefault}
        onRemove={Remove}
      />
      <EmployeesCard employees={company.employees} />
      <SendButton press={press} busy={busy} onRetry={() => void save(true)}>
        Guardar
      </SendButton>
    </form>
  );
}

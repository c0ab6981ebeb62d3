import { IonButton } from '@ionic/react';
import { type FormEvent } from 'react';

import { useSession } from '@/state';
import { useBusyCall } from '@/ui';

import { AddressesCard } from './AddressesCard';
import { CompanyInfoCard } from './CompanyInfoCard';
import type { Company } from './companyModel';
import { EmployeesCard } from './EmployeesCard';
import { SaveCompany } from './saveCompany';
import { useCompanyEditor } from './useCompanyEditor';

export interface CompanyFormProps {
  id: string;
  company: Company;
}

/** The loaded company's data and addresses; "Guardar" sends both, employees are only shown. */
export function CompanyForm({ id, company }: CompanyFormProps) {
  const { token } = useSession();
  const { form, addresses, keys, Form, Address, Add, Remove, SetDefault } = useCompanyEditor(company);
  const { busy, run } = useBusyCall();

  const Save = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    void run(() => SaveCompany(id, form, addresses, token));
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
      <IonButton type="submit" expand="block" disabled={busy}>
        Guardar
      </IonButton>
    </form>
  );
}

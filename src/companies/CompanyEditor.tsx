import { useParams } from 'react-router';

import { Endpoints, ListErrorBoundary, pathSegment, useListLoader } from '@/core';
import { useSession } from '@/state';
import { BusyIndicator } from '@/ui';

import type { Company } from './companyModel';
import { CompanyForm } from './CompanyForm';
import './companies.css';

function CompanyEditorBody({ id }: { id: string }) {
  const { token } = useSession();
  const { data, status } = useListLoader<Company>(
    `${Endpoints.private}/companies/${pathSegment(id)}/?withEmployees`,
    {},
    token,
  );
  if (status !== 'done') return <BusyIndicator />;
  // A reply without a record (a refusal) leaves the screen empty under its title.
  if (!data || typeof data !== 'object') return null;
  return <CompanyForm id={id} company={data} />;
}

/** Edits one company's data and addresses; each visit loads it anew. */
export function CompanyEditor() {
  const { id_company: id = '' } = useParams();
  return (
    <div className="company-screen">
      <h1 className="company-screen__title">Formulario empresa</h1>
      <ListErrorBoundary>
        <CompanyEditorBody key={id} id={id} />
      </ListErrorBoundary>
    </div>
  );
}

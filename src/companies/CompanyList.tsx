import { useState } from 'react';
import { useNavigate } from 'react-router';

import {
  BusyFrame,
  Endpoints,
  ListErrorBoundary,
  ListFrame,
  type PagedResult,
  pathSegment,
  useListLoader,
} from '@/core';
import { useSession } from '@/state';
import { RefreshFrame } from '@/ui';

import { CompanyCard } from './CompanyCard';
import type { Company } from './companyModel';
import './companies.css';

function CompanyDirectory() {
  const { token } = useSession();
  const navigate = useNavigate();
  const [page, setPage] = useState(1);
  // The first page goes without a query, as the service expects for an unpaged call.
  const { data, status, reload, refresh } = useListLoader<PagedResult<Company>>(
    `${Endpoints.private}/companies/`,
    page > 1 ? { page } : {},
    token,
  );

  const choosePage = (chosen: number) => {
    setPage(chosen);
    reload();
  };

  return (
    <RefreshFrame onReload={refresh}>
      <BusyFrame busy={status !== 'done'}>
        <ListFrame
          result={data}
          itemKey={(company, index) => company.id ?? index}
          renderItem={(company) => (
            <CompanyCard
              company={company}
              onOpen={({ id }) => void navigate(`/company/${pathSegment(id)}`)}
            />
          )}
          onPageChange={choosePage}
        />
      </BusyFrame>
    </RefreshFrame>
  );
}

/** The administrators' directory of customer companies. */
export function CompanyList() {
  return (
    <div className="company-screen">
      <h1 className="company-screen__title">Empresas</h1>
      <ListErrorBoundary>
        <CompanyDirectory />
      </ListErrorBoundary>
    </div>
  );
}

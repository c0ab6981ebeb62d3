/*
 * Shows a searchable, paged list of companies and opens the chosen one at its own route. The
 * search state holds the typed text and the page; its query becomes the loader's request
 * parameters, and the loaded result feeds both the count and the list. Turning a page goes back
 * into that search state, not straight to the loader.
 */
import { useNavigate } from 'react-router';

import {
  BusyFrame,
  Endpoints,
  ListCount,
  ListErrorBoundary,
  ListFrame,
  ListSearchBar,
  listSearchParams,
  type PagedResult,
  pathSegment,
  useListLoader,
  useListSearch,
  useReloadOn,
} from '@/core';
import { useSession } from '@/state';
import { RefreshFrame } from '@/ui';

import { CompanyCard } from './CompanyCard';
import type { Company } from './companyModel';
import './companies.css';

function CompanyDirectory() {
  const { token } = useSession();
  const navigate = useNavigate();
  const search = useListSearch({});
  // Page 3 adds { page: 3 } to the request, while page 1 adds nothing.
  const { page } = search.query;
  // The first page goes without a page number, as the service expects for an unpaged call.
  const { data, status, reload, refresh } = useListLoader<PagedResult<Company>>(
    `${Endpoints.private}/companies/`,
    { ...(page > 1 ? { page } : {}), ...listSearchParams(search.query) },
    token,
  );
  useReloadOn(search.revision, reload);

  return (
    <RefreshFrame onReload={refresh}>
      <ListSearchBar
        value={search.typed}
        onInput={search.type}
        placeholder="Buscar por nombre, CIF, ciudad…"
      />
      <BusyFrame busy={status !== 'done'}>
        <ListCount result={data} one="empresa" many="empresas" />
        <ListFrame
          result={data}
          itemKey={(company, index) => company.id ?? index}
          renderItem={(company) => (
            <CompanyCard
              company={company}
              onOpen={({ id }) => void navigate(`/company/${pathSegment(id)}`)}
            />
          )}
          onPageChange={search.turnPage}
        />
      </BusyFrame>
    </RefreshFrame>
  );
}

/** The administrators' directory of customer companies. */
export function CompanyList() {
  // The heading stands outside the boundary, so it stays on screen whatever the boundary shows in
  // place of the directory.
  return (
    <div className="company-screen">
      <h1 className="company-screen__title">Empresas</h1>
      <ListErrorBoundary>
        <CompanyDirectory />
      </ListErrorBoundary>
    </div>
  );
}

import {
  BusyFrame,
  Endpoints,
  ListCount,
  ListFrame,
  type ListPlace,
  type ListQuery,
  ListSearchBar,
  listSearchParams,
  type PagedResult,
  useListLoader,
  useListSearch,
  useReloadOn,
  withSteps,
} from '@/core';
import { isCustomerRole, useGlobals, useSession } from '@/state';

import { RefreshFrame } from '@/ui';

import { type Repair } from '../model';
import { RepairCard } from './RepairCard';
import { type RepairListKind, stepsInList } from './listSteps';
import { RepairOrderMenu } from './RepairOrderMenu';
import { StepChips } from './StepChips';
import './repairList.css';

export interface RepairListProps extends ListPlace {
  /** Path under the private root, exactly as the service names it. */
  path: string;
  /** Whether the page number travels as a query param or is written into the URL's own query. */
  pageIn: 'params' | 'url';
  kind: RepairListKind;
}

function requestOf({ path, pageIn }: RepairListProps, query: ListQuery) {
  const base = `${Endpoints.private}${path}${pageIn === 'url' ? `?page=${query.page}` : ''}`;
  const params = { ...(pageIn === 'params' ? { page: query.page } : {}), ...listSearchParams(query) };
  return { url: withSteps(base, query.steps), params };
}

/**
 * One paged list of repair cards under a search bar, an order menu and, for staff, step chips.
 * Every change, and each pager choice, loads again from page 1 or the chosen page.
 */
export function RepairList(props: RepairListProps) {
  const { token, userInfo } = useSession();
  const { repairs_status } = useGlobals();
  const staff = !isCustomerRole(userInfo);
  const search = useListSearch(props);
  const request = requestOf(props, search.query);
  const loader = useListLoader<PagedResult<Repair>>(request.url, request.params, token);
  useReloadOn(search.revision, loader.reload);

  const holds = (id: string) => loader.data?.data?.some((repair) => String(repair.id) === id) ?? false;

  return (
    <RefreshFrame onReload={loader.refresh} showsRepair={holds}>
      <div className="repair-list">
        <ListSearchBar value={search.typed} onInput={search.type} />
        <div className="repair-list-tools">
          {staff && (
            <StepChips
              steps={stepsInList(repairs_status, props.kind, userInfo)}
              chosen={search.query.steps}
              onChange={(steps) => search.choose({ steps })}
            />
          )}
          <RepairOrderMenu
            value={search.query.sort || (staff ? 'updated' : 'created')}
            onChange={(sort) => search.choose({ sort })}
          />
        </div>
        <BusyFrame busy={loader.status !== 'done'}>
          <ListCount result={loader.data} one="reparación" many="reparaciones" />
          <ListFrame
            result={loader.data}
            itemKey={(repair, index) => `${index}:${String(repair.id)}`}
            renderItem={(repair) => <RepairCard item={repair} />}
            onPageChange={search.turnPage}
          />
        </BusyFrame>
      </div>
    </RefreshFrame>
  );
}

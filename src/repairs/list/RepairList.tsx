import { useState } from 'react';

import { BusyFrame, Endpoints, ListFrame, type PagedResult, useListLoader } from '@/core';
import { useSession } from '@/state';
import { RefreshFrame } from '@/ui';

import type { Repair } from '../model';
import { RepairCard } from './RepairCard';

export interface RepairListProps {
  /** Path under the private root, exactly as the service names it. */
  path: string;
  /** Whether the page number travels as a query param or is written into the URL's own query. */
  pageIn: 'params' | 'url';
}

/** One paged list of repair cards; each pager choice reloads with the chosen page. */
export function RepairList({ path, pageIn }: RepairListProps) {
  const { token } = useSession();
  const [page, setPage] = useState(1);
  const url = pageIn === 'url' ? `${Endpoints.private}${path}?page=${page}` : `${Endpoints.private}${path}`;
  const loader = useListLoader<PagedResult<Repair>>(url, pageIn === 'params' ? { page } : {}, token);

  const choosePage = (chosen: number) => {
    if (!Number.isFinite(chosen)) return;
    setPage(chosen);
    loader.reload();
  };

  const holds = (id: string) => loader.data?.data?.some((repair) => String(repair.id) === id) ?? false;

  return (
    <RefreshFrame onReload={loader.refresh} showsRepair={holds}>
      <BusyFrame busy={loader.status !== 'done'}>
        <ListFrame
          result={loader.data}
          itemKey={(repair, index) => `${index}:${String(repair.id)}`}
          renderItem={(repair) => <RepairCard item={repair} />}
          onPageChange={choosePage}
        />
      </BusyFrame>
    </RefreshFrame>
  );
}

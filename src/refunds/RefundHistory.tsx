import { useState } from 'react';

import { Endpoints, ListFrame, type PagedResult, useFlagLoader } from '@/core';
import { RefreshFrame } from '@/ui';

import { RefundCard } from './RefundCard';
import type { Refund } from './refundRequest';

/** The customer's past refunds, page by page; choosing a page loads it. */
export function RefundHistory() {
  const [page, setPage] = useState(1);
  const { loading, data, reload, refresh } = useFlagLoader<PagedResult<Refund>>(
    `${Endpoints.private}/refunds/`,
    {
      page,
    },
  );

  const choosePage = (chosen: number) => {
    setPage(chosen);
    reload();
  };

  return (
    <RefreshFrame onReload={refresh}>
      {loading ? (
        <p className="refund-history__loading">Cargando...</p>
      ) : (
        <ListFrame
          result={data}
          itemKey={(refund, position) => refund.id ?? position}
          renderItem={(refund) => <RefundCard refund={refund} />}
          onPageChange={choosePage}
        />
      )}
    </RefreshFrame>
  );
}

import { useState } from 'react';

import { Endpoints, ListFrame, type PagedResult, useFlagLoader } from '@/core';

import { RefundCard } from './RefundCard';
import type { Refund } from './refundRequest';

export function RefundHistory() {
  const [page, setPage] = useState(1);
  const { loading, data, reload } = useFlagLoader<PagedResult<Refund>>(`${Endpoints.private}/refunds/`, { page });

  const choosePage = (chosen: number) => {
    setPage(chosen);
    reload();
  };

  if (loading) return <p className="refund-history__loading">Cargando...</p>;
  return (
    <ListFrame result={data} onPageChange={choosePage}>
      {(refund: Refund, position: number) => <RefundCard key={refund.id ?? position} refund={refund} />}
    </ListFrame>
  );
}

/*
 * Turns the search state into a request and its answer into a count and a list of cards. The page
 * and the search parameters both come from useListSearch, and turning a page goes back through it,
 * so the query has a single owner. While loading is set, the count and the list give way to a
 * text, but the search bar stays mounted.
 */
import {
  Endpoints,
  ListCount,
  ListFrame,
  ListSearchBar,
  listSearchParams,
  type PagedResult,
  useFlagLoader,
  useListSearch,
  useReloadOn,
} from '@/core';
import { useSession } from '@/state';
import { RefreshFrame } from '@/ui';

import { RefundCard } from './RefundCard';
import type { Refund } from './refundRequest';

/** The customer's past refunds, page by page, under a search bar; choosing a page loads it. */
export function RefundHistory() {
  const search = useListSearch({ tab: 'historial' });
  const { token } = useSession();
  const { loading, data, reload, refresh } = useFlagLoader<PagedResult<Refund>>(
    `${Endpoints.private}/refunds/`,
    {
      page: search.query.page,
      ...listSearchParams(search.query),
    },
    token,
  );
  // A reload follows the search's revision, which ties typing and paging to the same loader.
  useReloadOn(search.revision, reload);

  return (
    <RefreshFrame onReload={refresh}>
      <ListSearchBar
        value={search.typed}
        onInput={search.type}
        placeholder="Buscar por contacto, correo, elemento…"
      />
      {loading ? (
        <p className="refund-history__loading">Cargando...</p>
      ) : (
        <>
          <ListCount result={data} one="devolución" many="devoluciones" />
          <ListFrame
            result={data}
            itemKey={(refund, position) => refund.id ?? position}
            renderItem={(refund) => <RefundCard refund={refund} />}
            onPageChange={search.turnPage}
          />
        </>
      )}
    </RefreshFrame>
  );
}

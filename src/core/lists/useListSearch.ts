import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';

import { EMPTY_LIST_QUERY, type ListQuery, listQuerySearch, readListQuery } from './listQuery';
import { useLatest } from './useLatest';

/** Typing waits this long after the last key before the list loads. */
export const SEARCH_WAIT_MS = 300;

export interface ListPlace {
  /** The key of the tab that holds the list; the address's query belongs to the tab its fragment names. */
  tab?: string;
  /** The list's tab opens when the address has no fragment. */
  firstTab?: boolean;
}

export interface ListSearch {
  /** What the requests carry. */
  query: ListQuery;
  /** Counts the changes of the query; the list reloads at each (`useReloadOn`). */
  revision: number;
  /** What the search bar shows, ahead of the query while the wait runs. */
  typed: string;
  type(text: string): void;
  /** Steps or order chosen: loads page 1 at once. */
  choose(change: Partial<Pick<ListQuery, 'steps' | 'sort'>>): void;
  turnPage(page: number): void;
}

function fragmentOf(hash: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

const ownsAddress = (hash: string, place: ListPlace) =>
  !place.tab || fragmentOf(hash) === place.tab || (fragmentOf(hash) === '' && Boolean(place.firstTab));

/**
 * A list's search, filters, order and page, kept in the address (replacing the entry, so Back
 * from a repair comes back to the same list) and read from it when the list is built.
 */
export function useListSearch(place: ListPlace): ListSearch {
  const location = useLocation();
  const navigate = useNavigate();
  const [{ query, revision }, setState] = useState(() => ({
    query: ownsAddress(location.hash, place) ? readListQuery(location.search) : EMPTY_LIST_QUERY,
    revision: 0,
  }));
  const [typed, setTyped] = useState(query.q);
  const latest = useLatest({ query });
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const commit = useCallback((change: Partial<ListQuery>) => {
    setState((current) => ({
      query: { ...current.query, page: 1, ...change },
      revision: current.revision + 1,
    }));
  }, []);

  const type = (text: string) => {
    setTyped(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Spaces added or taken at the ends change nothing to search for.
      if (text.trim() !== latest.current.query.q) commit({ q: text.trim() });
    }, SEARCH_WAIT_MS);
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  // The list writes the address when its query changes; when it is built, only to drop another
  // tab's query (which it did not take), so that Back from one of its repairs brings none back.
  const router = useLatest({ location, navigate });
  const search = listQuerySearch(query);
  const hash = place.tab && !place.firstTab ? `#${place.tab}` : '';
  const owner = useRef(ownsAddress(location.hash, place));
  useEffect(() => {
    const { location: at, navigate: go } = router.current;
    if (revision === 0 && (owner.current || at.search === '')) return;
    const to = revision === 0 ? { search: '', hash: '' } : { search, hash };
    if (at.search === to.search && fragmentOf(at.hash) === fragmentOf(to.hash)) return;
    void go({ pathname: at.pathname, ...to }, { replace: true });
  }, [revision, search, hash, router]);

  return {
    query,
    revision,
    typed,
    type,
    choose: (change) => commit(change),
    turnPage: (page) => {
      if (Number.isFinite(page)) commit({ page });
    },
  };
}

/**
 * The tab a list's address names, for a tab view built anew (Back from a repair): a fragment is
 * written %-escaped ("#en%20proceso"), which the view's own raw comparison never matches, so an
 * address that carries a list query gives its tab by the decoded fragment. Undefined otherwise.
 */
export function useListTab(keys: readonly string[]): number | undefined {
  const { hash, search } = useLocation();
  if (listQuerySearch(readListQuery(search)) === '') return undefined;
  const index = keys.indexOf(fragmentOf(hash));
  return index < 0 ? undefined : index;
}

/** Reloads the list after each change of the search (not when it is first built: it loads by itself). */
export function useReloadOn(revision: number, reload: () => void) {
  const seen = useRef(revision);
  useEffect(() => {
    if (seen.current === revision) return;
    seen.current = revision;
    reload();
  }, [revision, reload]);
}

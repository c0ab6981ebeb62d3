import { useCallback, useState } from 'react';
import { useStore } from 'react-redux';

import { ApiRequest } from '../request/ApiRequest';
import type { QueryParams } from '../request/query';
import { useLatest } from './useLatest';
import { useLoadRuns } from './useLoadRuns';

/** Only the part of the app's state that the loader reads; the store itself lives above this room. */
interface WithSessionToken {
  session?: { token?: string | null };
}

export interface FlagLoader<T> {
  loading: boolean;
  /** Absent until a reply is in, and after a failed call. */
  data: T | undefined;
  /** Starts a new request with the params of the next render. */
  reload(): void;
  /** Loads again while the data stays on show; joins a load on its way; settles when it ends. */
  refresh(): Promise<void>;
}

/** Loads with the session token read when the request starts; failures never raise. */
export function useFlagLoader<T = unknown>(url: string, params: QueryParams = {}): FlagLoader<T> {
  const store = useStore<WithSessionToken>();
  const latest = useLatest({ url, params });
  const [generation, setGeneration] = useState(0);
  const [result, setResult] = useState<{ loading: boolean; data: T | undefined }>({
    loading: true,
    data: undefined,
  });

  const refresh = useLoadRuns((isCurrent) => {
    const { url: address, params: query } = latest.current;
    const token = store.getState().session?.token;
    return new ApiRequest(address, token).Get<T>(query).then((reply) => {
      if (isCurrent()) setResult({ loading: false, data: reply.data });
    });
  }, generation);

  // Loading and no data in the same render as the new request: never the old data shown as loaded.
  const reload = useCallback(() => {
    setResult({ loading: true, data: undefined });
    setGeneration((value) => value + 1);
  }, []);
  return { ...result, reload, refresh };
}

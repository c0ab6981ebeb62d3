import { useCallback, useState } from 'react';

import { ApiRequest } from '../request/ApiRequest';
import type { QueryParams } from '../request/query';
import { useLatest } from './useLatest';
import { useLoadRuns } from './useLoadRuns';

export interface FlagLoader<T> {
  loading: boolean;
  /** Absent until a reply is in, and after a failed call. */
  data: T | undefined;
  /** Starts a new request with the params of the next render. */
  reload(): void;
  /** Loads again while the data stays on show; joins a load on its way; settles when it ends. */
  refresh(): Promise<void>;
}

/** Loads with the token of the render that starts the request; failures never raise. */
export function useFlagLoader<T = unknown>(
  url: string,
  params: QueryParams = {},
  token?: string | null,
): FlagLoader<T> {
  const latest = useLatest({ url, params, token });
  const [generation, setGeneration] = useState(0);
  const [result, setResult] = useState<{ loading: boolean; data: T | undefined }>({
    loading: true,
    data: undefined,
  });

  const refresh = useLoadRuns((isCurrent) => {
    const { url: address, params: query, token: bearer } = latest.current;
    return new ApiRequest(address, bearer).Get<T>(query).then((reply) => {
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

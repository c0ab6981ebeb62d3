import { useCallback, useState } from 'react';

import type { ResponseEnvelope } from '../request/envelope';
import { GetJson } from '../request/ApiRequest';
import type { QueryParams } from '../request/query';
import { useLatest } from './useLatest';
import { useLoadRuns } from './useLoadRuns';

export type ListLoaderState<T> =
  | { status: 'idle' }
  | { status: 'pending' }
  | { status: 'done'; reply: ResponseEnvelope<T> }
  | { status: 'failed'; failure: unknown };

export interface ListLoader<T> {
  /** The reply's `data` once it is in; nothing while idle or pending. */
  data: T | undefined;
  status: ListLoaderState<T>['status'];
  /** Starts a new request with the URL and params of the next render. */
  reload(): void;
  /** Loads again while the list stays on show; joins a load on its way; settles when it ends. */
  refresh(): Promise<void>;
}

/**
 * Loads a list once when the screen shows. A failed request is thrown while rendering,
 * so the list's error boundary shows it. Changing the URL or params alone loads nothing.
 */
export function useListLoader<T = unknown>(
  url: string,
  params: QueryParams = {},
  token?: string | null,
): ListLoader<T> {
  const latest = useLatest({ url, params, token });
  const [generation, setGeneration] = useState(0);
  const [state, setState] = useState<ListLoaderState<T>>({ status: 'idle' });

  const refresh = useLoadRuns((isCurrent, showBusy) => {
    const request = latest.current;
    if (showBusy) setState({ status: 'pending' });
    return GetJson<T>(request.url, request.params, request.token).then(
      (reply) => void (isCurrent() && setState({ status: 'done', reply })),
      (failure: unknown) => void (isCurrent() && setState({ status: 'failed', failure })),
    );
  }, generation);

  const reload = useCallback(() => {
    setState({ status: 'idle' });
    setGeneration((value) => value + 1);
  }, []);

  if (state.status === 'failed') throw state.failure;
  return {
    data: state.status === 'done' ? state.reply.data : undefined,
    status: state.status,
    reload,
    refresh,
  };
}

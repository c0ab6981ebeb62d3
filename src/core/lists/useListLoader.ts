import { useCallback, useEffect, useState } from 'react';

import type { ResponseEnvelope } from '../request/envelope';
import { GetJson } from '../request/ApiRequest';
import type { QueryParams } from '../request/query';
import { useLatest } from './useLatest';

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

  useEffect(() => {
    const request = latest.current;
    let current = true;
    setState({ status: 'pending' });
    GetJson<T>(request.url, request.params, request.token).then(
      (reply) => current && setState({ status: 'done', reply }),
      (failure: unknown) => current && setState({ status: 'failed', failure }),
    );
    // A newer request, or leaving the screen, drops this one's outcome.
    return () => {
      current = false;
    };
  }, [generation, latest]);

  const reload = useCallback(() => {
    setState({ status: 'idle' });
    setGeneration((value) => value + 1);
  }, []);

  if (state.status === 'failed') throw state.failure;
  return { data: state.status === 'done' ? state.reply.data : undefined, status: state.status, reload };
}

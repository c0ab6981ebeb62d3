import { useCallback } from 'react';
import { useNavigate } from 'react-router';

// The router numbers its history entries; 0 is the page the app was opened at.
function hasInAppHistory(): boolean {
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx !== 'number' || state.idx > 0;
}

/**
 * Goes by `link`: a number of steps through the history, or a path. A step back from the first
 * page would leave the app, so it goes home instead.
 */
export function useGoBack(link: number | string = -1): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    if (typeof link === 'string') void navigate(link);
    else if (link < 0 && !hasInAppHistory()) void navigate('/', { replace: true });
    else void navigate(link);
  }, [link, navigate]);
}

import { useCallback, useEffect, useRef, useState } from 'react';

import { releaseObjectUrl } from './media';

interface Preview {
  url: string;
  /** Made by this slot with MakeObjectUrl, so it is this slot's to release. */
  owned: boolean;
}

/**
 * A slot's preview. An owned object URL is released when the preview is replaced, cleared or the
 * slot unmounts, so a released URL is never shown.
 */
export function usePreview(initial?: string, ownsInitial = false) {
  const [preview, setPreview] = useState<Preview | null>(
    initial ? { url: initial, owned: ownsInitial } : null,
  );
  const current = useRef(preview);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (current.current?.owned) releaseObjectUrl(current.current.url);
    };
  }, []);

  const replace = useCallback((next: Preview | null) => {
    const previous = current.current;
    if (previous?.owned && previous.url !== next?.url) releaseObjectUrl(previous.url);
    current.current = next;
    setPreview(next);
  }, []);

  const show = useCallback((url: string, owned: boolean) => replace({ url, owned }), [replace]);
  const clear = useCallback(() => replace(null), [replace]);
  /** Whether the slot still stands; a result that comes back after it left is dropped. */
  const isMounted = useCallback(() => mounted.current, []);

  return { preview: preview?.url ?? null, show, clear, isMounted };
}

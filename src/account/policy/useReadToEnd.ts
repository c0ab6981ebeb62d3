import { type RefObject, type UIEvent, useLayoutEffect, useState } from 'react';

function reachedEnd(box: HTMLElement): boolean {
  return Math.round(box.scrollHeight - box.scrollTop) <= box.clientHeight;
}

/**
 * Whether the policy box has been read to its end. Worked out once the markup is in
 * (content that fits counts as read) and anew on every scroll, so scrolling back up
 * clears it again.
 */
export function useReadToEnd(box: RefObject<HTMLElement | null>, markup: string | null) {
  const [read, setRead] = useState(false);

  useLayoutEffect(() => {
    const element = box.current;
    if (markup === null || !element) return;
    setRead(element.scrollHeight <= element.clientHeight);
  }, [box, markup]);

  const onScroll = (event: UIEvent<HTMLElement>) => setRead(reachedEnd(event.currentTarget));

  return { read, onScroll };
}

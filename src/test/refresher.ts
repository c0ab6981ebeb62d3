import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** What the refresher sends when the user pulls the screen down far enough; gives its `complete`. */
export function pullToRefresh() {
  const complete = vi.fn();
  const refresher = document.querySelector('ion-refresher');
  if (!refresher) throw new Error('no refresher on the screen');
  act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } })));
  return complete;
}

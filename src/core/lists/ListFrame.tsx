/*
 * Turns one reply into rendered items, a notice when there are none, or nothing at all, with the
 * pager below only when there are several pages.
 */
import { Fragment, type Key, type ReactNode } from 'react';

import type { PagedResult } from '../request/envelope';
import { Pager } from './Pager';

export interface ListFrameProps<T> {
  /** The reply's `data`; absent while nothing is loaded or when the service refused. */
  result: PagedResult<T> | undefined;
  renderItem(item: T, index: number): ReactNode;
  /**
   * Without it the index is the key, so state inside a row stays with the position rather than the
   * item.
   */
  itemKey?(item: T, index: number): Key;
  onPageChange?(page: number): void;
}

export function ListFrame<T>({ result, renderItem, itemKey, onPageChange }: ListFrameProps<T>) {
  // Anything but an array counts as no result and renders nothing, unlike an empty array, which
  // gets the notice.
  const items = result && Array.isArray(result.data) ? result.data : undefined;
  if (!items) return null;
  const info = result?.info;
  return (
    <div className="core-list">
      {items.length === 0 ? (
        <div className="core-list-notice" role="status">
          Elementos no encontrados
        </div>
      ) : (
        items.map((item, index) => (
          <Fragment key={itemKey ? itemKey(item, index) : index}>{renderItem(item, index)}</Fragment>
        ))
      )}
      {info && info.pages > 1 && <Pager info={info} onChange={onPageChange} />}
    </div>
  );
}

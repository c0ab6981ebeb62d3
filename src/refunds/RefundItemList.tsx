import { RefundItemRow, type RefundItemRowProps } from './RefundItemRow';
import type { RefundItem } from './refundRequest';

export interface RefundItemListProps extends Pick<RefundItemRowProps, 'onAdd' | 'onEdit' | 'onRemove'> {
  items: readonly RefundItem[];
  /** Stable keys in step with `items`, so each row keeps its own inputs when one is removed. */
  keys: readonly number[];
}

export function RefundItemList({ items, keys, ...handlers }: RefundItemListProps) {
  return (
    <div className="refund-items">
      {items.map((item, position) => (
        <RefundItemRow
          key={keys[position] ?? position}
          item={item}
          position={position}
          isLast={position === items.length - 1}
          {...handlers}
        />
      ))}
    </div>
  );
}

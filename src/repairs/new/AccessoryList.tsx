/*
 * Draws one row per accessory text and holds no state: changes go up through the handlers, with
 * zero-based positions into items.
 */
import { AccessoryRow } from './AccessoryRow';

export interface AccessoryHandlers {
  onAdd(): void;
  onEdit(position: number, text: string): void;
  onRemove(position: number): void;
}

export interface AccessoryListProps extends AccessoryHandlers {
  items: readonly string[];
}

/**
 * An empty list draws no row and so no add button; one text, even blank, is needed to start.
 */
export function AccessoryList({ items, onAdd, onEdit, onRemove }: AccessoryListProps) {
  return (
    <div className="repairs-accessory-list">
      {items.map((text, position) => (
        <AccessoryRow
          key={position}
          position={position}
          text={text}
          isLast={position === items.length - 1}
          onEdit={onEdit}
          onAdd={onAdd}
          onRemove={onRemove}
        />
      ))}
    </div>
  );
}

/**
 * Draws the select that orders a repair list. It keeps no state: a pick goes out through onChange,
 * and the parent passes the new value back. RepairList defaults to "updated" for staff and
 * "created" for customers, so both values must remain options.
 */
export const REPAIR_ORDERS = [
  { value: 'updated', label: 'Última actualización' },
  { value: 'created', label: 'Más recientes' },
  { value: 'created_asc', label: 'Más antiguas' },
] as const;

export interface RepairOrderMenuProps {
  /** The order shown: the chosen one, or the list's default. */
  value: string;
  onChange(order: string): void;
}

export function RepairOrderMenu({ value, onChange }: RepairOrderMenuProps) {
  return (
    <label className="repair-list-order">
      <span>Ordenar por</span>
      <select value={value} onChange={(event) => onChange(event.target.value)}>
        {REPAIR_ORDERS.map((order) => (
          <option key={order.value} value={order.value}>
            {order.label}
          </option>
        ))}
      </select>
    </label>
  );
}

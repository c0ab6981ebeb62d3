/*
 * Draws one refund item as a titled group with three inputs and one button. It holds no state:
 * each keystroke goes up through onEdit with the row's position, and the new value comes back in
 * item. The last row offers the add button and the others the remove button, so a lone row can't
 * be removed from here.
 */
import { Field, floatingLabel, IonButton, IonInput } from '@/ui';

import type { RefundItem } from './refundRequest';

export interface RefundItemRowProps {
  item: RefundItem;
  position: number;
  isLast: boolean;
  /**
   * Takes no position because a new row goes at the end, and only the last row shows the button.
   */
  onAdd: () => void;
  onEdit: (position: number, member: keyof RefundItem, text: string) => void;
  onRemove: (position: number) => void;
}

/**
 * Each member serves as the input's name, as the key of the value shown and as the argument to
 * onEdit, so the three can't drift apart.
 */
const INPUTS: Array<{ member: keyof RefundItem; placeholder: string; type: 'number' | 'text' }> = [
  { member: 'quantity', placeholder: 'Cantidad', type: 'number' },
  { member: 'description', placeholder: 'Introduzca una descripción', type: 'text' },
  { member: 'number', placeholder: 'Nº de albarán o factura', type: 'text' },
];

export function RefundItemRow({ item, position, isLast, onAdd, onEdit, onRemove }: RefundItemRowProps) {
  // Positions count from 0 and titles from 1: position 0 reads "Elemento 1".
  const title = `Elemento ${position + 1}`;
  return (
    <div className="refund-item" role="group" aria-label={title}>
      <div className="refund-item__header">
        <span>{title}</span>
        {isLast ? (
          <IonButton size="small" onClick={onAdd}>
            +
          </IonButton>
        ) : (
          <IonButton
            size="small"
            color="medium"
            aria-label={`Quitar ${title}`}
            onClick={() => onRemove(position)}
          >
            -
          </IonButton>
        )}
      </div>
      {INPUTS.map(({ member, placeholder, type }) => (
        <Field key={member}>
          <IonInput
            type={type}
            min={type === 'number' ? 0 : undefined}
            step={type === 'number' ? '1' : undefined}
            inputmode={type === 'number' ? 'numeric' : undefined}
            name={member}
            value={item[member]}
            {...floatingLabel(placeholder)}
            required
            onIonInput={(event) => onEdit(position, member, String(event.detail.value ?? ''))}
          />
        </Field>
      ))}
    </div>
  );
}

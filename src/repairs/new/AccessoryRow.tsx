/*
 * Draws one accessory as a text input with a button beside it. The parent owns the text: typing
 * reports the row's position and full new value through onEdit, and the result comes back as the
 * text prop.
 */
import { addOutline, removeOutline } from 'ionicons/icons';
import { memo } from 'react';

import { floatingLabel, IonButton, IonIcon, IonInput } from '@/ui';

export interface AccessoryRowProps {
  position: number;
  text: string;
  isLast: boolean;
  /**
   * Handlers need to keep their identity between renders, since memo compares props shallowly and
   * a new function would redraw the row.
   */
  onEdit(position: number, text: string): void;
  onAdd(): void;
  onRemove(position: number): void;
}

/**
 * The last row adds a row; every other row can be removed, so the list never empties. Drawn
 * again only when its own props change.
 */
export const AccessoryRow = memo(function AccessoryRow({
  position,
  text,
  isLast,
  onEdit,
  onAdd,
  onRemove,
}: AccessoryRowProps) {
  // Positions start at 0, so the first row reads "Accesorio 1", and its remove button is named
  // "Quitar Accesorio 1".
  const placeholder = `Accesorio ${position + 1}`;
  return (
    <div className="repairs-accessory-row">
      <IonInput
        className="repairs-accessory-input"
        {...floatingLabel(placeholder)}
        value={text}
        onIonInput={(event) => onEdit(position, String(event.detail.value ?? ''))}
      />
      {isLast ? (
        <IonButton type="button" size="small" aria-label="Añadir accesorio" onClick={onAdd}>
          <IonIcon slot="icon-only" icon={addOutline} aria-hidden="true" />
        </IonButton>
      ) : (
        <IonButton
          type="button"
          size="small"
          color="medium"
          aria-label={`Quitar ${placeholder}`}
          onClick={() => onRemove(position)}
        >
          <IonIcon slot="icon-only" icon={removeOutline} aria-hidden="true" />
        </IonButton>
      )}
    </div>
  );
});

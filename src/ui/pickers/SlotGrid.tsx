import { IonIcon } from '@ionic/react';
import { addOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { CallIfCallable } from '../values';
import { useSlotKeys } from './useSlotKeys';

interface SlotGridProps {
  count: number;
  addLabel: string;
  onAdd?: () => void;
  /** Draws the slot at a position; `forget` must run when that slot removes itself. */
  renderSlot: (position: number, forget: () => void) => ReactNode;
}

/** Cells two to a row (four on wide screens), the add button last. */
export function SlotGrid({ count, addLabel, onAdd, renderSlot }: SlotGridProps) {
  const [keys, dropKey] = useSlotKeys(count);
  return (
    <div className="ui-slot-grid">
      {keys.map((key, position) => (
        <div className="ui-slot-cell" key={key}>
          {renderSlot(position, () => dropKey(position))}
        </div>
      ))}
      <div className="ui-slot-cell">
        <button
          type="button"
          className="ui-slot-add"
          aria-label={addLabel}
          onClick={() => CallIfCallable(onAdd)}
        >
          <IonIcon icon={addOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

import { IonIcon } from '../elements/icon';
import type { MouseEvent } from 'react';

import { classNames } from '../classNames';

interface PickerButtonProps {
  icon: string;
  label: string;
  onClick: () => void;
  className?: string;
}

/** An icon button of a slot; its tap stays in the slot and never reaches the elements around it. */
export function PickerButton({ icon, label, onClick, className }: PickerButtonProps) {
  const tap = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    onClick();
  };
  return (
    <button
      type="button"
      className={classNames('ui-picker-button', className)}
      aria-label={label}
      onClick={tap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

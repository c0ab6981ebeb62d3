/*
 * Draws an eye button that holds its own visibility. A tap only flips the state; the report comes
 * from an effect on `visible`, which is why the first render reports too.
 */
import { IonIcon } from '../elements/icon';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { classNames } from '../classNames';
import { CallIfCallable } from '../values';

export interface PasswordToggleProps {
  onClick?: (visible: boolean) => void;
  className?: string;
}

/** Reports the visibility when first shown (hidden) and after every tap. */
export function PasswordToggle({ onClick, className }: PasswordToggleProps) {
  const [visible, setVisible] = useState(false);
  const onClickRef = useRef(onClick);
  // Keeps the newest callback in a ref, so that a new function from the caller is used next time
  // without causing a report of its own.
  useEffect(() => {
    onClickRef.current = onClick;
  });
  useEffect(() => {
    CallIfCallable(onClickRef.current, visible);
  }, [visible]);

  return (
    <button
      type="button"
      className={classNames('ui-password-toggle', className)}
      aria-label={visible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
      aria-pressed={visible}
      onClick={(event) => {
        event.preventDefault();
        setVisible((shown) => !shown);
      }}
    >
      <IonIcon icon={visible ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );
}

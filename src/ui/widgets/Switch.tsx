/*
 * Draws a switch that holds its own value and also follows the caller's `status`. Taps and changes
 * of `status` both end in `value`; an effect then compares it with the last value reported and
 * calls `onChange` only when they differ. `onClick` comes earlier, during the tap itself, with the
 * value about to be taken.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { classNames } from '../classNames';
import { CallIfCallable } from '../values';

export interface SwitchProps {
  status?: boolean;
  onChange?: (on: boolean) => void;
  onClick?: (next: boolean) => void;
  /** Taps do nothing; a new `status` still applies. */
  prevent?: boolean;
  text?: ReactNode;
  className?: string;
}

export function Switch({ status, onChange, onClick, prevent = false, text, className }: SwitchProps) {
  const [value, setValue] = useState(false);
  const [started, setStarted] = useState(false);
  // The last value given to `onChange`. It starts at false, so a switch first shown off reports
  // nothing.
  const reported = useRef(false);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });

  const wanted = Boolean(status);
  // Runs only when the boolean of `status` changes, so a rerender with the same `status` does not
  // undo a tap.
  useEffect(() => {
    setValue(wanted);
    setStarted(true);
  }, [wanted]);

  // Runs after the redraw, so the caller hears of a change once the switch shows it.
  useEffect(() => {
    if (!started || value === reported.current) return;
    reported.current = value;
    CallIfCallable(onChangeRef.current, value);
  }, [started, value]);

  const tap = () => {
    if (prevent) return;
    const next = !value;
    CallIfCallable(onClick, next);
    setValue(next);
  };

  return (
    <div
      className={classNames('ui-switch', value && 'ui-switch-on', prevent && 'ui-switch-prevent', className)}
      role="switch"
      aria-checked={value}
      aria-disabled={prevent || undefined}
      tabIndex={0}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key === ' ' || event.key === 'Enter') {
          event.preventDefault();
          tap();
        }
      }}
    >
      <span className="ui-switch-track" aria-hidden="true">
        <span className="ui-switch-knob" />
      </span>
      {text !== undefined && text !== null && <span className="ui-switch-text">{text}</span>}
    </div>
  );
}

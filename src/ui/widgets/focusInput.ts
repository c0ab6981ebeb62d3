const inputSelector = 'input:not([type="hidden"]), textarea, select';
const ionicInputSelector = 'ion-input, ion-textarea, ion-select';
const controlSelector = 'button, a, ion-button, [role="button"], [role="switch"]';

interface IonicFocusable extends HTMLElement {
  setFocus?: () => Promise<void>;
}

/** Puts the focus into the field's input, unless the tap was meant for a control of its own. */
export function focusFieldInput(field: HTMLElement, target: EventTarget | null): void {
  if (target instanceof Element) {
    if (target.closest(`${inputSelector}, ${controlSelector}`)) return;
  }
  const native = field.querySelector<HTMLElement>(inputSelector);
  if (native) {
    native.focus();
    return;
  }
  const ionic = field.querySelector<IonicFocusable>(ionicInputSelector);
  if (ionic && typeof ionic.setFocus === 'function') void ionic.setFocus();
}

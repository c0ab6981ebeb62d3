import { screen } from '@testing-library/react';

type TextField = HTMLIonInputElement | HTMLIonTextareaElement;

/** One text input as people meet it: its accessible name, the label on screen, its keyboard. */
export type InputLabel = [name: string, label: string, keyboard: string];

function nameFinds(native: HTMLInputElement | HTMLTextAreaElement, name: string): boolean {
  // A masked password input has no role; its name is found through its label instead.
  const found =
    native.type === 'password'
      ? screen.queryAllByLabelText(name, { selector: 'input' })
      : screen.queryAllByRole(native.type === 'number' ? 'spinbutton' : 'textbox', { name });
  return found.includes(native);
}

/**
 * Every text input on screen (or those the selector names), in order. The label is the floating label when the input has one,
 * else the title of the labelled box it stands in; an input whose name does not reach it through
 * the accessibility tree gets the name "(unnamed)".
 */
export function inputLabels(selector = 'ion-input, ion-textarea'): InputLabel[] {
  return Array.from(document.querySelectorAll<TextField>(selector)).map((field) => {
    const native = field.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
    const name = native?.getAttribute('aria-label') ?? '';
    const floating = field.labelPlacement === 'floating' ? field.querySelector('.label-text') : null;
    const boxTitle = field.closest('.ui-labeled-value')?.querySelector('.ui-labeled-value-title');
    const keyboard = 'inputmode' in field ? (field.inputmode ?? '') : '';
    return [
      native && nameFinds(native, name) ? name : '(unnamed)',
      (floating ?? boxTitle)?.textContent ?? '',
      keyboard,
    ];
  });
}

/** The rows of inputs whose label repeats their name, each with its keyboard ('' for none). */
export const labelled = (...rows: Array<string | [string, string]>): InputLabel[] =>
  rows.map((row) => (typeof row === 'string' ? [row, row, ''] : [row[0], row[0], row[1]]));

import type { StepField } from '../model';

const INPUT_TYPES = [
  'text',
  'number',
  'email',
  'tel',
  'url',
  'password',
  'search',
  'date',
  'time',
  'datetime-local',
  'month',
  'week',
] as const;
type InputType = (typeof INPUT_TYPES)[number];

// Settings of a text input that the catalogue may give. Anything else (handlers, markup,
// styles) is left out: the catalogue comes over the wire and must not script the page.
const PASSED_SETTINGS = [
  'placeholder',
  'required',
  'min',
  'max',
  'step',
  'minlength',
  'maxlength',
  'pattern',
  'inputmode',
  'autocomplete',
  'readonly',
  'disabled',
  'label',
] as const;

export interface FieldInputSettings {
  type: InputType;
  [setting: string]: string | number | boolean;
}

const isPlain = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** The settings of a step field that its text input takes. */
export function FieldInputSettings(field: StepField): FieldInputSettings {
  const type = INPUT_TYPES.find((known) => known === field.type) ?? 'text';
  const settings: FieldInputSettings = { type };
  for (const name of PASSED_SETTINGS) {
    const value = field[name];
    if (isPlain(value)) settings[name] = value;
  }
  return settings;
}

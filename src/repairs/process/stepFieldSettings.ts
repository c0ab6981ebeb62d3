import type { ComponentProps } from 'react';

import type { IonInput } from '@/ui';

import { isFlagSet, type StepField } from '../model';

type TextFieldTypes = NonNullable<ComponentProps<typeof IonInput>['type']>;

const INPUT_TYPES: readonly TextFieldTypes[] = [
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
];

/** The text input settings that a step field may carry, in the types the input takes. */
export interface fieldInputSettings {
  type: TextFieldTypes;
  placeholder?: string;
  pattern?: string;
  step?: string;
  label?: string;
  helperText?: string;
  min?: string | number;
  max?: string | number;
  minlength?: number;
  maxlength?: number;
  required?: boolean;
  readonly?: boolean;
  disabled?: boolean;
  inputmode?: 'decimal';
}

type TextSetting = 'placeholder' | 'pattern' | 'step' | 'label' | 'helperText';
type BoundSetting = 'min' | 'max';
type LengthSetting = 'minlength' | 'maxlength';
type FlagSetting = 'required' | 'readonly' | 'disabled';

const TEXTS: TextSetting[] = ['placeholder', 'pattern', 'step', 'label', 'helperText'];
const BOUNDS: BoundSetting[] = ['min', 'max'];
const LENGTHS: LengthSetting[] = ['minlength', 'maxlength'];
const FLAGS: FlagSetting[] = ['required', 'readonly', 'disabled'];

const isPlain = (value: unknown): value is string | number =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/**
 * The settings of a step field that its text input takes. The catalogue comes over the wire,
 * so only known input settings pass, each in the type the input expects; anything else (a
 * style text, a child list, a value that would replace the typed one) would break the input.
 */
export function fieldInputSettings(field: StepField): fieldInputSettings {
  const type = INPUT_TYPES.find((known) => known === field.type) ?? 'text';
  // Amounts carry cents: the phone keyboard needs a decimal separator.
  const settings: fieldInputSettings = type === 'number' ? { type, inputmode: 'decimal' } : { type };
  for (const name of TEXTS) {
    if (isPlain(field[name])) settings[name] = String(field[name]);
  }
  for (const name of BOUNDS) {
    const value = field[name];
    if (isPlain(value)) settings[name] = value;
  }
  for (const name of LENGTHS) {
    const value = Number(field[name]);
    if (isPlain(field[name]) && Number.isInteger(value) && value >= 0) settings[name] = value;
  }
  for (const name of FLAGS) {
    if (field[name] !== undefined) settings[name] = isFlagSet(field[name]);
  }
  return settings;
}

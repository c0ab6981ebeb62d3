/*
 * Draws the controlled yes/no switch of the repair form; its text follows `on`, Sí for true, No
 * for false.
 */
import { Switch } from '@/ui';

export interface BudgetSwitchProps {
  on: boolean;
  onChange(on: boolean): void;
}

export function BudgetSwitch({ on, onChange }: BudgetSwitchProps) {
  return (
    <Switch
      status={on}
      onChange={(value: boolean) => onChange(value)}
      text={<span className={on ? 'repairs-switch-on' : undefined}>{on ? 'Sí' : 'No'}</span>}
    />
  );
}

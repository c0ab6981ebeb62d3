import { IonChip } from '@/ui';

import type { StepDefinition } from '../model';

export interface StepChipsProps {
  steps: StepDefinition[];
  /** The chosen step ids, as text. */
  chosen: string[];
  onChange(chosen: string[]): void;
}

/** One chip per step; each tap (or Space, Enter) adds its step to the filter or takes it out. */
export function StepChips({ steps, chosen, onChange }: StepChipsProps) {
  if (steps.length === 0) return null;
  const toggle = (id: string) =>
    onChange(chosen.includes(id) ? chosen.filter((step) => step !== id) : [...chosen, id]);
  return (
    <div className="repair-list-steps" role="group" aria-label="Filtrar por estado">
      {steps.map((step) => {
        const id = String(step.id);
        const on = chosen.includes(id);
        return (
          <IonChip
            key={id}
            role="checkbox"
            aria-checked={on ? 'true' : 'false'}
            outline={!on}
            color={on ? 'primary' : undefined}
            tabIndex={0}
            onClick={() => toggle(id)}
            onKeyDown={(event) => {
              if (event.key !== ' ' && event.key !== 'Enter') return;
              event.preventDefault();
              toggle(id);
            }}
          >
            {step.title}
          </IonChip>
        );
      })}
    </div>
  );
}

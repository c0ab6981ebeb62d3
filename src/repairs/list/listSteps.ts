import { CanSeeStep, isFlagSet, type RepairUser, type StepDefinition } from '../model';

export type RepairListKind = 'new' | 'in-process' | 'finished';

const endsProcess = (step: StepDefinition) =>
  [step.admin, step.user].some((half) => half && half.form && isFlagSet(half.form.end_process));

/**
 * The catalogue steps that a repair of the list can stand at, for step chips. New repairs all
 * wait at the first step, so that list has none; staff see only reviewed repairs in process, so
 * at any later step they see; finished ones stand at a step that closes the process. Fewer than
 * two leave nothing to choose from.
 */
export function stepsInList(
  catalogue: unknown,
  kind: RepairListKind,
  user: RepairUser | null,
): StepDefinition[] {
  if (kind === 'new' || !Array.isArray(catalogue)) return [];
  const seen = (catalogue as unknown[]).filter(
    (step): step is StepDefinition =>
      typeof step === 'object' && step !== null && CanSeeStep(step as StepDefinition, user),
  );
  const steps = kind === 'finished' ? seen.filter(endsProcess) : seen.slice(1);
  return steps.length > 1 ? steps : [];
}

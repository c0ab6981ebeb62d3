/*
 * Draws the step that comes next for the repair held in the form context. The step is found in the
 * catalogue and narrowed to the user's view, and any failed lookup along the way draws nothing.
 * StepAdvanceForm does the sending and is given InitForm to call after an advance.
 */
import { useGlobals, useSession } from '@/state';
import { Card } from '@/ui';

import { useRepairsForm } from '../detail/RepairsFormContext';
import { CanSeeStep, FindStep, hasNextStep, type StepForm, StepViewFor } from '../model';
import { StepAdvanceForm } from './StepAdvanceForm';
import { TimelineMarker } from './TimelineMarker';

/**
 * Arrays are ruled out by name because typeof reports them as objects too.
 */
const isStepForm = (value: unknown): value is StepForm =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The pending step at the end of the timeline, with the user's half of its form. */
export function NextStepForm() {
  const { form: repair, InitForm } = useRepairsForm();
  const { repairs_status: catalogue } = useGlobals();
  const { userInfo } = useSession();

  if (!hasNextStep(repair)) return null;
  const step = FindStep(catalogue, repair.next_step);
  if (!step || !CanSeeStep(step, userInfo)) return null;
  const view = StepViewFor(step, userInfo);
  if (!view) return null;
  // A view whose form is missing or not a plain object still shows its title and subtitle, but no
  // card, as with a customer waiting for staff.
  const stepForm = isStepForm(view.form) ? view.form : undefined;

  return (
    <li className="timeline-entry timeline-next">
      <div className="timeline-rail">
        <TimelineMarker pending />
      </div>
      <div className="timeline-body">
        <div className="timeline-heading">
          <strong>{String(view.title ?? '')}</strong>
          <small>{String(view.subtitle ?? '')}</small>
        </div>
        {stepForm && (
          <Card title={String(stepForm.title ?? '')} className="step-form-card">
            {stepForm.subtitle && <p className="step-form-subtitle">{String(stepForm.subtitle)}</p>}
            <StepAdvanceForm repair={repair} view={view} stepForm={stepForm} onAdvanced={InitForm} />
          </Card>
        )}
      </div>
    </li>
  );
}

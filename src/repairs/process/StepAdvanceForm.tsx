/*
 * Lays out one step's form from its catalogue entry and leaves the work to useStepAdvance, which
 * supplies the typed values, picked files and sending state. Input events go back through the
 * hook's setters, and a button press first records its choice there and then submits the form.
 * Sections for fields, photos, documents and actions appear only when the step form asks for them;
 * the observations are always shown.
 */
import { RetryNotice, sendLabel, UploadBar } from '@/core';
import { DocumentGrid, Field, IonButton, IonTextarea, PhotoGrid, Section } from '@/ui';

import {
  isFlagSet,
  type Repair,
  type RepairTemplate,
  type StepField,
  type StepForm,
  stepSectionTitle,
  type StepView,
} from '../model';
import { BudgetSections } from './BudgetSections';
import { StepFieldInputs } from './StepFieldInputs';
import { useStepAdvance } from './useStepAdvance';

interface StepAdvanceFormProps {
  repair: Repair | RepairTemplate;
  view: StepView;
  stepForm: StepForm;
  /**
   * The unknown return type accepts a plain callback as well as an async one.
   */
  onAdvanced: () => unknown;
}

/**
 * Turns null, undefined or a value that is not an array into an empty list, so the filters below
 * can run on it.
 */
const listOf = <T,>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** The sections that the step's form flags switch on, and the actions that send the advance. */
export function StepAdvanceForm({ repair, view, stepForm, onAdvanced }: StepAdvanceFormProps) {
  const advance = useStepAdvance(repair.id, repair.next_step, stepForm, onAdvanced);
  // Null and primitive items are dropped first, so the length check further down counts usable
  // fields and no empty section is drawn.
  const fields = listOf<StepField>(stepForm.fields).filter(
    (field) => typeof field === 'object' && field !== null,
  );
  // With no usable button the whole actions section is left out, upload bar and retry notice
  // included. Steps are compared as text when the send label is chosen, so a next_step of 5
  // matches a pendingStep of '5'.
  const buttons = listOf(stepForm.buttons).filter((button) => typeof button === 'object' && button !== null);

  return (
    <form className="step-form" onSubmit={(event) => void advance.Submit(event)}>
      <BudgetSections repair={repair} stepForm={stepForm} Budget={advance.Budget} />
      <Section title={stepSectionTitle(view, 'observations')}>
        <Field>
          <IonTextarea
            className="step-form-notes"
            name="notes"
            aria-label="Observaciones"
            autoGrow
            rows={3}
            value={advance.notesText}
            onIonInput={(event) => advance.setNotesText(String(event.detail.value ?? ''))}
          />
        </Field>
      </Section>
      {fields.length > 0 && (
        <Section title={stepSectionTitle(view, 'fields')}>
          <StepFieldInputs fields={fields} values={advance.fields} onInput={advance.setField} />
        </Section>
      )}
      {isFlagSet(stepForm.has_images) && (
        <Section title={stepSectionTitle(view, 'images')}>
          <PhotoGrid items={advance.photos} {...advance.Attachments} />
        </Section>
      )}
      {isFlagSet(stepForm.has_files) && (
        <Section title={stepSectionTitle(view, 'files')}>
          <DocumentGrid items={advance.documents} {...advance.Files} />
        </Section>
      )}
      {buttons.length > 0 && (
        <Section title="Acciones">
          {buttons.map((button, index) => (
            // The wrapper's capture runs before the button submits its form, so the form knows
            // which action was pressed.
            <div key={index} className="step-action" onClickCapture={() => advance.choose(button)}>
              <IonButton type="submit" expand="block" disabled={advance.sending}>
                {String(button.next_step) === advance.pendingStep
                  ? sendLabel(String(button.title ?? ''), advance.press)
                  : String(button.title ?? '')}
              </IonButton>
            </div>
          ))}
          <UploadBar {...advance.press} />
          {advance.press.pendingKey && !advance.sending && <RetryNotice onRetry={advance.retry} />}
        </Section>
      )}
    </form>
  );
}

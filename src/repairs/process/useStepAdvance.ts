import { type FormEvent, useRef, useState } from 'react';

import { ApiRequest, Endpoints, pathSegment } from '@/core';
import { useSession } from '@/state';
import { Dialog, type PickedDocument, type PickedPhoto, Toast } from '@/ui';

import { type Id, IsFlagSet, type StepForm, type StepId } from '../model';
import { ReadWriteReply, useSlotList } from '../new';
import { DEFAULT_RETURN_INFO, StepAdvanceRequest } from './stepAdvanceRequest';
import { useFieldValues } from './useFieldValues';

/** Everything typed and picked into the next-step form, and the advance it sends. */
export function useStepAdvance(repairId: Id | undefined, stepForm: StepForm, onAdvanced: () => unknown) {
  const { token } = useSession();
  const [notesText, setNotesText] = useState('');
  const [fields, setField] = useFieldValues();
  const [photos, Attachments] = useSlotList<PickedPhoto>();
  const [documents, Files] = useSlotList<PickedDocument>();
  const [budget, setBudget] = useState<PickedDocument | null>(null);
  const [sending, setSending] = useState(false);
  const chosenStep = useRef<StepId | null>(null);
  const inFlight = useRef(false);

  const Budget = {
    onChange: (document: PickedDocument) => setBudget(document),
    onClean: () => setBudget(null),
    onRemove: () => setBudget(null),
  };

  /** Runs before the button's own submit, so the form knows which action was pressed. */
  const Choose = (nextStep: StepId | null | undefined) => {
    // A button that names no step has nothing to send.
    const named = typeof nextStep === 'number' || (typeof nextStep === 'string' && nextStep.trim() !== '');
    if (inFlight.current) return;
    chosenStep.current = named ? nextStep : null;
    // The press submits at once or not at all (an empty required input holds it back); a choice
    // left over from a held-back press must not ride on a later Enter.
    setTimeout(() => {
      chosenStep.current = null;
    }, 0);
  };

  async function Submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const nextStep = chosenStep.current;
    chosenStep.current = null;
    // An implicit submit (Enter in an input) names no action and sends nothing.
    if (nextStep === null || inFlight.current || repairId === undefined || repairId === '') return;
    inFlight.current = true;
    setSending(true);
    const body = StepAdvanceRequest({
      nextStep,
      notes: { title: '', text: notesText },
      returnInfo: DEFAULT_RETURN_INFO,
      fields,
      ended: IsFlagSet(stepForm.end_process),
      budget,
      documents,
      photos,
    });
    const url = `${Endpoints.private}/repairs/${pathSegment(repairId)}/step`;
    const outcome = await ReadWriteReply(await new ApiRequest(url, token).Put(body));
    if (outcome.kind === 'done') {
      // The buttons stay held until the reload replaces this form.
      Dialog.Open({
        content: 'Estado modificado',
        canClose: false,
        hasBg: false,
        autoClose: true,
        onClosed: onAdvanced,
      });
      return;
    }
    inFlight.current = false;
    setSending(false);
    if (outcome.kind === 'refused') void Toast(outcome.message);
    else if (outcome.kind === 'unreachable') void Toast('No se ha podido conectar con el servicio');
  }

  return {
    notesText,
    setNotesText,
    fields,
    setField,
    photos,
    Attachments,
    documents,
    Files,
    budget,
    Budget,
    sending,
    Choose,
    Submit,
  };
}

export type StepAdvanceState = ReturnType<typeof useStepAdvance>;

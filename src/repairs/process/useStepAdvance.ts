import { type FormEvent, useRef, useState } from 'react';

import { ApiRequest, Endpoints, pathSegment } from '@/core';
import { useGlobals, useSession } from '@/state';
import { Dialog, type PickedDocument, type PickedPhoto, Toast } from '@/ui';

import { type Id, IsFlagSet, type StepButton, type StepForm } from '../model';
import { ReadWriteReply, useSlotList } from '../new';
import { AsksFirst, ConfirmAnswer } from './answerQuestion';
import { DEFAULT_RETURN_INFO, StepAdvanceRequest } from './stepAdvanceRequest';
import { useFieldValues } from './useFieldValues';

/** Everything typed and picked into the next-step form, and the advance it sends. */
export function useStepAdvance(repairId: Id | undefined, stepForm: StepForm, onAdvanced: () => unknown) {
  const { token, userInfo } = useSession();
  const { repairs_status: catalogue } = useGlobals();
  const [notesText, setNotesText] = useState('');
  const [fields, setField] = useFieldValues();
  const [photos, Attachments] = useSlotList<PickedPhoto>();
  const [documents, Files] = useSlotList<PickedDocument>();
  const [budget, setBudget] = useState<PickedDocument | null>(null);
  const [sending, setSending] = useState(false);
  const chosen = useRef<StepButton | null>(null);
  const inFlight = useRef(false);

  const Budget = {
    onChange: (document: PickedDocument) => setBudget(document),
    onClean: () => setBudget(null),
    onRemove: () => setBudget(null),
  };

  /** Runs before the button's own submit, so the form knows which action was pressed. */
  const Choose = (button: StepButton) => {
    // A button that names no step has nothing to send.
    const nextStep: unknown = button.next_step;
    const named = typeof nextStep === 'number' || (typeof nextStep === 'string' && nextStep.trim() !== '');
    if (inFlight.current) return;
    chosen.current = named ? button : null;
    // The press submits at once or not at all (an empty required input holds it back); a choice
    // left over from a held-back press must not ride on a later Enter.
    setTimeout(() => {
      chosen.current = null;
    }, 0);
  };

  async function Submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const button = chosen.current;
    chosen.current = null;
    // An implicit submit (Enter in an input) names no action and sends nothing.
    if (button === null || inFlight.current || repairId === undefined || repairId === '') return;
    if (AsksFirst(button, stepForm, catalogue, userInfo)) {
      if (!(await ConfirmAnswer(String(button.title ?? '')))) return;
      // Another press may have sent meanwhile.
      if (inFlight.current) return;
    }
    inFlight.current = true;
    setSending(true);
    const body = StepAdvanceRequest({
      nextStep: button.next_step,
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

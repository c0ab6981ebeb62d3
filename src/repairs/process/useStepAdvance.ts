import { type FormEvent, useRef, useState } from 'react';

import {
  ApiRequest,
  draftKeyFor,
  Endpoints,
  pathSegment,
  readWriteReply,
  showWriteProblem,
  useDraft,
  useWritePress,
} from '@/core';
import { useGlobals, useSession } from '@/state';
import { Dialog, type PickedDocument, type PickedPhoto } from '@/ui';

import { type Id, isFlagSet, type StepButton, type StepForm } from '../model';
import { useSlotList } from '../new';
import { asksFirst, confirmAnswer } from './answerQuestion';
import { DEFAULT_RETURN_INFO, StepAdvanceRequest } from './stepAdvanceRequest';
import { decodeStepDraft, encodeStepDraft, isEmptyStepDraft, STEP_DRAFT_VERSION } from './stepDraft';
import { useFieldValues } from './useFieldValues';

/** Everything typed and picked into the next-step form, and the advance it sends. */
export function useStepAdvance(
  repairId: Id | undefined,
  step: unknown,
  stepForm: StepForm,
  onAdvanced: () => unknown,
) {
  const { token, userInfo } = useSession();
  const { repairs_status: catalogue } = useGlobals();
  const [notesText, setNotesText] = useState('');
  const [fields, setField, setFields] = useFieldValues();
  const [photos, Attachments, setPhotos] = useSlotList<PickedPhoto>();
  const [documents, Files, setDocuments] = useSlotList<PickedDocument>();
  const [budget, setBudget] = useState<PickedDocument | null>(null);
  const [sending, setSending] = useState(false);
  const press = useWritePress();
  const chosen = useRef<StepButton | null>(null);
  const inFlight = useRef(false);
  // The action of the press that reached nobody, which "Reintentar" sends again.
  const [pendingStep, setPendingStep] = useState<string | null>(null);

  const stepName = String(step ?? '');
  const hasRepair = repairId !== undefined && repairId !== '';
  const draft = useDraft({
    key: hasRepair ? draftKeyFor(userInfo.id, `repair-step/${String(repairId)}`) : null,
    version: STEP_DRAFT_VERSION,
    value: {
      step: stepName,
      notesText,
      fields,
      photos,
      documents,
      budget,
      pendingKey: press.pendingKey,
      pendingStep: press.pendingKey ? pendingStep : null,
    },
    isEmpty: isEmptyStepDraft,
    encode: encodeStepDraft,
    decode: (data) => decodeStepDraft(data, stepName),
    restore: (kept) => {
      setNotesText(kept.notesText);
      setFields(kept.fields);
      setPhotos(kept.photos);
      setDocuments(kept.documents);
      setBudget(kept.budget);
      if (kept.pendingKey && kept.pendingStep) {
        setPendingStep(kept.pendingStep);
        press.resume(kept.pendingKey);
      }
    },
  });

  const Budget = {
    onChange: (document: PickedDocument) => setBudget(document),
    onClean: () => setBudget(null),
    onRemove: () => setBudget(null),
  };

  /** Runs before the button's own submit, so the form knows which action was pressed. */
  const choose = (button: StepButton) => {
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

  async function send(button: StepButton, retry: boolean) {
    if (inFlight.current || repairId === undefined || repairId === '') return;
    inFlight.current = true;
    setSending(true);
    setPendingStep(String(button.next_step));
    const body = StepAdvanceRequest({
      nextStep: button.next_step,
      notes: { title: '', text: notesText },
      returnInfo: DEFAULT_RETURN_INFO,
      fields,
      ended: isFlagSet(stepForm.end_process),
      budget,
      documents,
      photos,
    });
    const url = `${Endpoints.private}/repairs/${pathSegment(repairId)}/step`;
    const outcome = await press.send(
      async (options) => readWriteReply(await new ApiRequest(url, token).Put(body, options)),
      retry,
    );
    if (outcome?.kind === 'done') {
      draft.discard();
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
    if (outcome) void showWriteProblem(outcome);
  }

  async function Submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const button = chosen.current;
    chosen.current = null;
    // An implicit submit (Enter in an input) names no action and sends nothing.
    if (button === null || inFlight.current || !hasRepair) return;
    if (asksFirst(button, stepForm, catalogue, userInfo)) {
      if (!(await confirmAnswer(String(button.title ?? '')))) return;
      // Another press may have sent meanwhile.
      if (inFlight.current) return;
    }
    await send(button, false);
  }

  /** Sends the press that reached nobody again, answered questions included. */
  const retry = () => {
    const buttons = Array.isArray(stepForm.buttons) ? stepForm.buttons : [];
    const button = buttons.find((candidate) => String(candidate?.next_step) === pendingStep);
    if (button) void send(button, true);
  };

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
    press,
    pendingStep,
    choose,
    Submit,
    retry,
  };
}

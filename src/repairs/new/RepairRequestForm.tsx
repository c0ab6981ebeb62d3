/*
 * Collects a repair request, sends it as one multipart body and keeps the unsent values as a draft
 * of the signed-in user. Hooks own the state, the sections edit it through the handlers those
 * hooks return, and the draft and `send` both read the same values. Submitting and retrying both
 * pass through `send`, whose outcome leads to a confirmation or a problem notice. Closing the
 * confirmation calls `onReset`, so the parent can mount an empty form.
 */
import { type FormEvent, useState } from 'react';
import { useNavigate } from 'react-router';

import { draftKeyFor, pathSegment, SendButton, showWriteProblem, useDraft, useWritePress } from '@/core';
import { useSession } from '@/state';
import {
  Dialog,
  DocumentGrid,
  Later,
  LaterScreen,
  type PickedDocument,
  type PickedPhoto,
  PhotoGrid,
  Section,
} from '@/ui';

import { AccessoryList } from './AccessoryList';
import { BudgetSwitch } from './BudgetSwitch';
import { buildRepairBody } from './repairBody';
import {
  decodeRepairDraft,
  encodeRepairDraft,
  isEmptyRepairDraft,
  REPAIR_DRAFT_VERSION,
  type RepairDraft,
} from './repairDraft';
import type { DeviceMember } from './repairRequest';
import { RequestInput } from './RequestInput';
import { type InputSpec, RequestInputs } from './RequestInputs';
import { ReturnDataSection } from './ReturnDataSection';
import { sendRepair } from './sendRepair';
import { useSlotList } from './slotList';
import { useAccessories } from './useAccessories';
import { useRepairRequest } from './useRepairRequest';

/**
 * Excluding `incidence` in the type keeps the description out of this list, since it is drawn
 * apart as a multiline input. The order here is the order on screen.
 */
const deviceInputs: InputSpec<Exclude<DeviceMember, 'incidence'>>[] = [
  ['device_brand', 'Marca del dispositivo'],
  ['device_model', 'Modelo del dispositivo'],
  ['device_sn', 'Número de serie'],
];

/**
 * Milliseconds the confirmation stays open when it carries the "Ver reparación" button.
 */
const VIEW_NOTICE_MS = 5000;

export interface RepairRequestFormProps {
  /** Brings up a fresh form; called when the confirmation closes. */
  onReset(): void;
}

export function RepairRequestForm({ onReset }: RepairRequestFormProps) {
  const { token, userInfo } = useSession();
  const [request, Form] = useRepairRequest();
  const [accessories, Accesories, setAccessories] = useAccessories();
  const [photos, Attachments, setPhotos] = useSlotList<PickedPhoto>();
  const [documents, Files, setDocuments] = useSlotList<PickedDocument>();
  // Guards `send` against a second run and also drives the busy state of the button.
  const [sending, setSending] = useState(false);
  const press = useWritePress();
  const navigate = useNavigate();
  // The user's id is part of the key, as in `3/repair-new`, so users do not share a draft.
  // `pendingKey` is kept with the values so that a send left open can be retried after a remount.
  const draft = useDraft<RepairDraft>({
    key: draftKeyFor(userInfo.id, 'repair-new'),
    version: REPAIR_DRAFT_VERSION,
    value: { request, accessories, photos, documents, pendingKey: press.pendingKey },
    isEmpty: isEmptyRepairDraft,
    encode: encodeRepairDraft,
    decode: decodeRepairDraft,
    // Puts the kept values back into the hooks that own them, then reopens the press if a key was
    // kept, so a retry carries the same idempotency key as the lost send.
    restore: (kept) => {
      Form.restore(kept.request);
      setAccessories(kept.accessories);
      setPhotos(kept.photos);
      setDocuments(kept.documents);
      if (kept.pendingKey) press.resume(kept.pendingKey);
    },
  });

  // With `retry` false this starts a new press; with true it repeats the open one under its key.
  // The body is built before the await, from the values of the current render.
  async function send(retry: boolean) {
    if (sending) return;
    setSending(true);
    const body = buildRepairBody({ request, accessories, photos, documents });
    const outcome = await press.send((options) => sendRepair(body, token, options), retry);
    // After a confirmation "Enviar" stays off until the fresh form replaces this one,
    // so the same repair cannot be filed twice during the notice.
    if (outcome?.kind !== 'done') setSending(false);
    // A null outcome leaves nothing to report. It is not `done`, so the line above has already
    // switched the button on again.
    if (outcome === null) return;
    if (outcome.kind === 'done') {
      // Dropped as soon as the send is confirmed, not when the notice closes, because the button
      // in the notice can lead away from this form first.
      draft.discard();
      const { id } = outcome;
      Dialog.Open({
        content: 'Reparación enviada correctamente',
        canClose: false,
        // A notice with a button stays long enough to be pressed.
        autoClose: id === undefined ? true : VIEW_NOTICE_MS,
        hasBg: false,
        xPos: 'right',
        yPos: 'bottom',
        buttons:
          id === undefined
            ? []
            : [{ text: 'Ver reparación', onClick: () => void navigate(`/repairs/${pathSegment(id)}`) }],
        onClosed: onReset,
      });
    } else void showWriteProblem(outcome);
  }

  // Without `preventDefault` the browser would submit the form itself and load a new page.
  const Submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    void send(false);
  };

  // The "Archivos" section stands outside its `Later`, so its title does not wait for the grid
  // below it.
  return (
    <form className="repairs-new-form" onSubmit={Submit}>
      {/* Drawn in pieces, a section each: the first screenful shows once its own are all there. */}
      <LaterScreen>
        <Later first>
          <Section title="Información del dispositivo">
            <RequestInputs inputs={deviceInputs} values={request} onInput={Form.Input} />
          </Section>
        </Later>
        <Later first>
          <Section title="Descripción del problema">
            <RequestInput
              name="incidence"
              placeholder="Introduzca la descripción del problema"
              value={request.incidence}
              multiline
              onInput={Form.Input}
            />
          </Section>
        </Later>
        <Later first>
          <Section title="Accesorios">
            <AccessoryList items={accessories} {...Accesories} />
          </Section>
        </Later>
        <Later first>
          <Section title="Imagenes">
            <PhotoGrid items={photos} {...Attachments} />
          </Section>
        </Later>
        <Section title="Archivos">
          <Later>
            <DocumentGrid items={documents} {...Files} />
          </Later>
        </Section>
        <ReturnDataSection
          customerInfo={request.customer_info}
          deliveryAddress={request.delivery_address}
          onInputInfo={Form.InputInfo}
          onInputAddress={Form.InputAddress}
        />
        <Later>
          <Section title="¿Desean recibir un presupuesto previo?">
            <BudgetSwitch on={request.do_budget} onChange={Form.SetBudget} />
          </Section>
          <SendButton press={press} busy={sending} onRetry={() => void send(true)}>
            Enviar
          </SendButton>
        </Later>
      </LaterScreen>
    </form>
  );
}

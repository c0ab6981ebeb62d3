/*
 * Collects a refund request, keeps it as a draft and posts it. The field values live in
 * useRefundForm; the draft and the request are both built from them, and typing goes back through
 * Form and Items. Submitting runs send inside useBusyCall, which checks the quantities, builds the
 * request and posts it through the write press. A done outcome discards the draft, shows a notice
 * and then empties the form, while a failed one goes to showWriteProblem and leaves the fields as
 * typed.
 */
import type { ComponentProps, FormEvent } from 'react';

import {
  ApiRequest,
  draftKeyFor,
  Endpoints,
  readWriteReply,
  SendButton,
  showWriteProblem,
  useDraft,
  useWritePress,
} from '@/core';
import { useSession } from '@/state';
import { Dialog, Field, floatingLabel, IonInput, IonTextarea, Section, useBusyCall } from '@/ui';

import {
  decodeRefundDraft,
  encodeRefundDraft,
  isEmptyRefundDraft,
  REFUND_DRAFT_VERSION,
  type RefundDraft,
} from './refundDraft';
import { RefundItemList } from './RefundItemList';
import { buildRefundRequest, isWholeQuantity, type RefundContact } from './refundRequest';
import { useRefundForm } from './useRefundForm';

/**
 * The message has a textarea and a section of its own, so it must not turn up among the
 * single-line inputs.
 */
type ContactMember = Exclude<keyof RefundContact, 'message'>;
type Keyboard = Pick<ComponentProps<typeof IonInput>, 'inputmode' | 'autocomplete'>;

const CONTACT_INPUTS: Array<{ member: ContactMember; placeholder: string; keyboard?: Keyboard }> = [
  { member: 'business_name', placeholder: 'Nombre de la empresa' },
  { member: 'contact', placeholder: 'Nombre de la persona de contacto' },
  // A text input, as the form has always had; only the keyboard and the autofill are the e-mail's.
  {
    member: 'email',
    placeholder: 'Correo electrónico',
    keyboard: { inputmode: 'email', autocomplete: 'email' },
  },
  { member: 'phone', placeholder: 'Número de teléfono', keyboard: { inputmode: 'tel' } },
];

export function RefundForm() {
  const { token, userInfo } = useSession();
  const { contact, items, keys, Form, Items } = useRefundForm();
  const press = useWritePress();
  const { busy: sending, run } = useBusyCall();
  // The pending key is kept beside the fields, so a form that comes back can hand the key of its
  // unfinished write to the press.
  const draft = useDraft<RefundDraft>({
    key: draftKeyFor(userInfo.id, 'refund'),
    version: REFUND_DRAFT_VERSION,
    value: { contact, items, pendingKey: press.pendingKey },
    isEmpty: isEmptyRefundDraft,
    encode: encodeRefundDraft,
    decode: decodeRefundDraft,
    restore: (kept) => {
      Form.restore(kept.contact, kept.items);
      if (kept.pendingKey) press.resume(kept.pendingKey);
    },
  });

  const send = async (retry: boolean) => {
    // The input's own check already holds back anything else; a quantity is a whole number from 0.
    if (!items.every((item) => isWholeQuantity(item.quantity))) return;
    // Built on each call, so a retry also goes through the quantity check and the conversion to
    // plain digits.
    const request = buildRefundRequest(contact, items);
    const outcome = await press.send(
      async (options) =>
        readWriteReply(
          await new ApiRequest(`${Endpoints.private}/refunds`, token).Post({ ...request }, options),
        ),
      retry,
    );
    // With a null outcome there is nothing to report: the draft and the fields stay, and neither
    // notice opens.
    if (outcome === null) return;
    if (outcome.kind === 'done') {
      // The draft goes before the notice opens; were it dropped only on closing, leaving the
      // screen in between could bring back a refund already sent.
      draft.discard();
      // "Enviar" stays off until the notice has closed and the form is empty again.
      await new Promise<void>((closed) =>
        Dialog.Open({
          content: 'Devolución enviada correctamente',
          canClose: false,
          autoClose: true,
          hasBg: false,
          xPos: 'right',
          yPos: 'bottom',
          // Resetting first means run is still pending while the fields empty. Without the call to
          // closed, the promise would never settle and the form would stay busy.
          onClosed: () => {
            Form.Reset();
            closed();
          },
        }),
      );
    } else void showWriteProblem(outcome);
  };

  const Submit = (event: FormEvent<HTMLFormElement>) => {
    // Keeps the browser from submitting the form itself, which would load a new page and lose the
    // state.
    event.preventDefault();
    void run(() => send(false));
  };

  return (
    <form className="refund-form" onSubmit={Submit}>
      <Section title="Información de contacto">
        {CONTACT_INPUTS.map(({ member, placeholder, keyboard }) => (
          <Field key={member}>
            <IonInput
              type="text"
              name={member}
              value={contact[member]}
              {...floatingLabel(placeholder)}
              {...keyboard}
              required
              onIonInput={(event) => Form.Input(member, String(event.detail.value ?? ''))}
            />
          </Field>
        ))}
      </Section>
      <Section title="Elementos">
        <RefundItemList items={items} keys={keys} {...Items} />
      </Section>
      <Section title="Motivo de la devolución">
        <Field>
          <IonTextarea
            name="message"
            value={contact.message}
            {...floatingLabel('Introduzca la descripción del problema')}
            autoGrow
            required
            onIonInput={(event) => Form.Input('message', String(event.detail.value ?? ''))}
          />
        </Field>
      </Section>
      <SendButton press={press} busy={sending} onRetry={() => void run(() => send(true))}>
        Enviar
      </SendButton>
    </form>
  );
}

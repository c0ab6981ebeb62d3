import { IonButton } from '@ionic/react';
import type { ComponentProps, FormEvent } from 'react';

import { ApiRequest, Endpoints, type WriteResult } from '@/core';
import { useSession } from '@/state';
import { Dialog, Field, FloatingLabel, IonInput, IonTextarea, Section, useBusyCall } from '@/ui';

import { RefundItemList } from './RefundItemList';
import { BuildRefundRequest, IsWholeQuantity, type RefundContact } from './refundRequest';
import { ShowRefusal } from './showRefusal';
import { useRefundForm } from './useRefundForm';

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
  const { token } = useSession();
  const { contact, items, keys, Form, Items } = useRefundForm();
  const { busy: sending, run: send } = useBusyCall();

  const Submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The input's own check already holds back anything else; a quantity is a whole number from 0.
    if (!items.every((item) => IsWholeQuantity(item.quantity))) return;
    const request = BuildRefundRequest(contact, items);
    void send(async () => {
      const reply = await new ApiRequest(`${Endpoints.private}/refunds`, token).Post<WriteResult>({
        ...request,
      });
      if (reply.data?.done) {
        // "Enviar" stays off until the notice has closed and the form is empty again.
        await new Promise<void>((closed) =>
          Dialog.Open({
            content: 'Devolución enviada correctamente',
            canClose: false,
            autoClose: true,
            hasBg: false,
            xPos: 'right',
            yPos: 'bottom',
            onClosed: () => {
              Form.Reset();
              closed();
            },
          }),
        );
      } else {
        ShowRefusal(reply);
      }
    });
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
              {...FloatingLabel(placeholder)}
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
            {...FloatingLabel('Introduzca la descripción del problema')}
            autoGrow
            required
            onIonInput={(event) => Form.Input('message', String(event.detail.value ?? ''))}
          />
        </Field>
      </Section>
      <IonButton type="submit" expand="block" disabled={sending}>
        Enviar
      </IonButton>
    </form>
  );
}

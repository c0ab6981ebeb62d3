/*
 * Posts the typed address and reports the outcome in a toast. The handler runs inside the busy
 * call, which disables the button meanwhile. The record is never reset, so the address stays typed
 * and can be sent again.
 */
import { mailOutline } from 'ionicons/icons';
import type { FormEvent } from 'react';

import { ApiRequest, Endpoints } from '@/core';
import { IonButton, IonIcon, Toast, useBusyCall } from '@/ui';

import { useFormRecord } from '../useFormRecord';
import { EmailInput } from './EmailInput';

export function RecoverPasswordScreen() {
  const { record, setMember } = useFormRecord({ email: '' });
  const sending = useBusyCall();

  const recover = async () => {
    const reply = await new ApiRequest(Endpoints.base + '/recover-password').Post({ ...record });
    // A status other than 200 ends silently, even when the reply holds an error. With status 200,
    // a refusal such as too many requests shows the server's description in place of the neutral
    // sentence.
    if (reply.statusCode !== 200) return;
    if (reply.error) void Toast(String(reply.error.description ?? ''), 'center');
    // The same answer for known and unknown addresses, so nobody learns who has an account.
    else
      void Toast('Si el correo está registrado, recibirás un email para restablecer la contraseña', 'center');
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void sending.run(recover);
  };

  return (
    <form className="account-form" onSubmit={submit}>
      <h1 className="account-title">Recuperar contraseña</h1>
      <EmailInput
        value={record.email}
        onChange={setMember('email')}
        after={<IonIcon icon={mailOutline} aria-hidden="true" />}
      />
      <IonButton type="submit" expand="block" disabled={sending.busy}>
        Enviar
      </IonButton>
    </form>
  );
}

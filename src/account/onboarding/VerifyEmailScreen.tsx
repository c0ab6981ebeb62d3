/*
 * Has the server mail a code and checks what the user types against it. Mounting starts one send
 * and the link under the boxes starts further ones; submitting joins the boxes into one string and
 * posts it. A reply whose flag is set reloads the user through the session, while another reply
 * shows a toast and leaves the boxes filled. The submit button is disabled while a send or a check
 * is in flight.
 */
import { type FormEvent, useCallback, useEffect, useRef, useState } from 'react';

import { ApiRequest, Endpoints, newIdempotencyKey } from '@/core';
import { isFlagSet, useSession } from '@/state';
import { IonButton, Toast, useBusyCall } from '@/ui';

import { CodeBoxes } from './CodeBoxes';
import { emptyCode, joinCode } from './codeBoxes';

/** First onboarding gate: the code sent to the user's e-mail address. */
export function VerifyEmailScreen() {
  const { token, User } = useSession();
  const [codes, setCodes] = useState<readonly string[]>(emptyCode);
  // Sends in flight: the resend link may start one while another is still on its way.
  const [sending, setSending] = useState(0);
  const check = useBusyCall();
  const sentOnce = useRef(false);

  const sendCode = useCallback(async () => {
    setSending((count) => count + 1);
    const reply = await new ApiRequest(Endpoints.private + '/user/validation/email/send', token).Get();
    if (reply.error) void Toast(String(reply.error.description ?? ''), 'center');
    if (isFlagSet(reply.data)) void Toast('Email enviado', 'center');
    // Functional updates keep overlapping sends right: with two in flight the count is 2, the
    // first to finish leaves 1, and the button stays disabled until the second ends.
    setSending((count) => count - 1);
  }, [token]);

  // sendCode changes identity with the token, which runs this effect again; the ref survives that
  // without a render and keeps a second code from being mailed.
  useEffect(() => {
    if (sentOnce.current) return;
    sentOnce.current = true;
    void sendCode();
  }, [sendCode]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void check.run(async () => {
      const reply = await new ApiRequest(Endpoints.private + '/user/validation/email/validate', token).Post(
        { code: joinCode(codes) },
        { idempotencyKey: newIdempotencyKey() },
      );
      if (isFlagSet(reply.data)) await User.GetInfo();
      else void Toast('Código incorrecto', 'center');
    });
  };

  return (
    <form className="account-form verify-email" onSubmit={submit}>
      <h1 className="account-title capitalised">Verificar email</h1>
      <p>
        Acabamos de enviar un código de verificación al correo que nos ha facilitado. Por favor, introduzca el
        código para verificar su email.
      </p>
      <CodeBoxes codes={codes} onChange={setCodes} />
      <button type="button" className="text-link small" onClick={() => void sendCode()}>
        No he recivido el email, volver a enviarlo
      </button>
      <div className="form-actions end">
        <IonButton type="submit" disabled={sending > 0 || check.busy}>
          Verificar
        </IonButton>
      </div>
    </form>
  );
}

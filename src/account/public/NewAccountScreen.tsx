/*
 * Creates an account and signs the new user in with the token from the reply. Submitting first
 * checks the policy switch, then posts the record inside the busy call, which also disables the
 * button. The reply passes a chain of early returns, and only one with status 200, no error and a
 * non-empty string as data reaches the reset, the sign-in and the move to the start page. On the
 * other paths the typed values stay in place for another try.
 */
import { type FormEvent, useState } from 'react';
import { useNavigate } from 'react-router';

import { ApiRequest, Endpoints, newIdempotencyKey } from '@/core';
import { useSession } from '@/state';
import { Field, IonButton, Switch, Toast, useBusyCall } from '@/ui';

import { FormInput } from '../FormInput';
import { PolicyLink } from '../policy/PolicyLink';
import { PolicyModal } from '../policy/PolicyModal';
import { useFormRecord } from '../useFormRecord';
import { EmailInput } from './EmailInput';
import { PasswordInput } from './PasswordInput';

export function NewAccountScreen() {
  const { signInWithToken } = useSession();
  const navigate = useNavigate();
  const { record, setMember, reset } = useFormRecord({ username: '', email: '', password: '' });
  const [remember, setRemember] = useState(false);
  const [accepted, setAccepted] = useState(false);
  const [policyOpen, setPolicyOpen] = useState(false);
  const sending = useBusyCall();

  // The key is made anew on each run, so a retry after a failure counts as a separate request.
  const create = async () => {
    const reply = await new ApiRequest(Endpoints.base + '/new-account').Post(
      { ...record },
      { idempotencyKey: newIdempotencyKey() },
    );
    // This check comes before the error check, so a 500 reply that carries a description shows no
    // toast.
    if (reply.statusCode !== 200) return;
    if (reply.error) {
      void Toast(String(reply.error.description ?? ''), 'center');
      return;
    }
    // Without a token there is nobody to sign in; the form keeps what was typed.
    if (typeof reply.data !== 'string' || reply.data === '') return;
    // The token is in the reply and not in the record, so the form can be emptied before signing
    // in. Neither the sign-in nor the navigation is awaited: the route changes without waiting for
    // the user to load.
    reset();
    void signInWithToken(reply.data, remember);
    void navigate('/');
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The switch is not a required input of the form, so the browser's own validation does not
    // cover it and the check has to be made here.
    if (!accepted) {
      void Toast('La política de privacidad es obligatoria', 'center');
      return;
    }
    void sending.run(create);
  };

  return (
    <>
      <form className="account-form" onSubmit={submit}>
        <h1 className="account-title">Crear cuenta</h1>
        <Field>
          <FormInput
            name="username"
            placeholder="Nombre de usuario"
            autocomplete="username"
            required
            value={record.username}
            onChange={setMember('username')}
          />
        </Field>
        <EmailInput value={record.email} onChange={setMember('email')} />
        <PasswordInput value={record.password} onChange={setMember('password')} autocomplete="new-password" />
        <Switch status={remember} onChange={setRemember} text="Recordar credenciales" />
        {/* The policy link sits beside the switch, not inside it: a control inside a control
            cannot be reached by assistive technology, and its tap must not flip the switch. */}
        <div className="policy-consent">
          <Switch status={accepted} onChange={setAccepted} text="He leído y acepto las" />
          <PolicyLink className="underlined" onOpen={() => setPolicyOpen(true)} />
        </div>
        <IonButton type="submit" expand="block" disabled={sending.busy}>
          Crear cuenta
        </IonButton>
      </form>
      <PolicyModal open={policyOpen} onClose={() => setPolicyOpen(false)} />
    </>
  );
}

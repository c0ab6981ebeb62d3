/*
 * Collects the credentials and hands them to the session, which does the request and deals with
 * the outcome. The screen therefore reads no reply and does not navigate by itself; its own state
 * is the typed record, the remember switch and whether the policy is open. Links lead to password
 * recovery and account creation.
 */
import { personOutline } from 'ionicons/icons';
import { type FormEvent, useState } from 'react';
import { Link } from 'react-router';

import { useSession } from '@/state';
import { Field, IonButton, IonIcon, Switch, useBusyCall } from '@/ui';

import { FormInput } from '../FormInput';
import { PolicyLink } from '../policy/PolicyLink';
import { PolicyModal } from '../policy/PolicyModal';
import { useFormRecord } from '../useFormRecord';
import { PasswordInput } from './PasswordInput';

export function SignInScreen() {
  const { signIn } = useSession();
  const { record, setMember } = useFormRecord({ username: '', password: '' });
  const [remember, setRemember] = useState(false);
  const [policyOpen, setPolicyOpen] = useState(false);
  const sending = useBusyCall();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The sign-in runs inside the busy call, so the button is disabled until it settles. The
    // record is not emptied afterwards, which lets the user correct a refused attempt without
    // typing it again.
    void sending.run(() => signIn(record.username, record.password, remember));
  };

  // The modal is a sibling of the form, so React events from its content do not bubble to the
  // form's submit handler. The policy link inside the form renders a span, so tapping it does not
  // submit either.
  return (
    <>
      <form className="account-form" onSubmit={submit}>
        <h1 className="account-title">Inicio de sesión</h1>
        <Field after={<IonIcon icon={personOutline} aria-hidden="true" />}>
          <FormInput
            name="username"
            placeholder="Nombre de usuario o email"
            autocomplete="username"
            required
            value={record.username}
            onChange={setMember('username')}
          />
        </Field>
        <PasswordInput
          value={record.password}
          onChange={setMember('password')}
          autocomplete="current-password"
        />
        <Switch status={remember} onChange={setRemember} text="Mantenerme conectado" />
        <div className="account-links">
          <Link to="/recover-password/" className="text-link">
            ¿Has olvidado la contraseña? Recuperala
          </Link>
          <PolicyLink onOpen={() => setPolicyOpen(true)} />
        </div>
        <IonButton type="submit" expand="block" disabled={sending.busy}>
          Iniciar sesión
        </IonButton>
        <Link to="/new-account/" className="register-link">
          <span>¿No tienes cuenta?</span>
          <strong className="text-link">REGISTRATE AHORA</strong>
        </Link>
      </form>
      <PolicyModal open={policyOpen} onClose={() => setPolicyOpen(false)} />
    </>
  );
}

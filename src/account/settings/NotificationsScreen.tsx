/*
 * Loads the user's two notice switches and saves each change as soon as it is tapped. One state
 * value drives the screen: a busy indicator, a retry, the switches, or the switches held still
 * during a save. Loads and saves both read their reply through ReadChoice, so after a successful
 * save the screen shows what the service answered, not what was tapped.
 */
import { useCallback, useEffect, useState } from 'react';

import { ApiRequest, Endpoints, type ResponseEnvelope } from '@/core';
import { isFlagSet, useSession } from '@/state';
import { BusyIndicator, IonButton, Switch, Toast } from '@/ui';

/** The user's two notice switches, as the service stores them. */
interface NoticeChoice {
  push_notices: boolean;
  email_notices: boolean;
}

/**
 * The order of the rows on the screen. A further switch also needs its key in NoticeChoice, in
 * ReadChoice and in the body that save posts.
 */
const switches: Array<{ key: keyof NoticeChoice; title: string }> = [
  { key: 'push_notices', title: 'Avisos en el teléfono' },
  { key: 'email_notices', title: 'Avisos por correo' },
];

const address = () => Endpoints.private + '/user/notifications';

/** The stored choice of a reply, or null when the reply holds none. */
function ReadChoice(reply: ResponseEnvelope): NoticeChoice | null {
  const data = reply.data as Partial<Record<keyof NoticeChoice, unknown>> | null | undefined;
  if (reply.statusCode !== 200 || typeof data !== 'object' || data === null) return null;
  // A reply with only one of the members counts as holding no choice, rather than showing the
  // other as off.
  if (!('push_notices' in data) || !('email_notices' in data)) return null;
  return { push_notices: isFlagSet(data.push_notices), email_notices: isFlagSet(data.email_notices) };
}

/** "Notificaciones": whether step changes reach the user on the phone and by e-mail. */
export function NotificationsScreen() {
  const { token } = useSession();
  const [choice, setChoice] = useState<NoticeChoice | null>(null);
  const [state, setState] = useState<'loading' | 'failed' | 'ready' | 'saving'>('loading');

  const load = useCallback(async () => {
    setState('loading');
    const stored = ReadChoice(await new ApiRequest(address(), token).Get());
    setChoice(stored);
    setState(stored ? 'ready' : 'failed');
  }, [token]);

  // A new token makes a new load function, which runs this effect again. The void keeps the
  // promise from being returned as a cleanup.
  useEffect(() => void load(), [load]);

  const save = async (key: keyof NoticeChoice, on: boolean) => {
    // One save at a time: a second would build on a choice the service has not confirmed.
    if (!choice || state !== 'ready') return;
    const wanted = { ...choice, [key]: on };
    // Shown before the service answers. Within this call choice still holds the earlier value,
    // which a failure puts back.
    setChoice(wanted);
    setState('saving');
    const reply = await new ApiRequest(address(), token).Post({
      push_notices: wanted.push_notices ? '1' : '0',
      email_notices: wanted.email_notices ? '1' : '0',
    });
    const stored = ReadChoice(reply);
    // A refused or lost save leaves the switches as they were stored.
    setChoice(stored ?? choice);
    setState('ready');
    if (!stored) void Toast(reply.error?.description ?? 'No se han podido guardar los cambios', 'right');
  };

  if (state === 'loading') return <BusyIndicator />;
  if (state === 'failed')
    return (
      <div className="settings-page" role="alert">
        <p>No se han podido cargar tus avisos</p>
        <IonButton fill="outline" size="small" onClick={() => void load()}>
          Reintentar
        </IonButton>
      </div>
    );
  return (
    <div className="settings-page notifications-page" aria-busy={state === 'saving'}>
      {switches.map(({ key, title }) => (
        <div key={key} className="settings-row">
          <Switch
            text={title}
            status={choice?.[key]}
            prevent={state === 'saving'}
            onClick={(on) => void save(key, on)}
          />
        </div>
      ))}
    </div>
  );
}

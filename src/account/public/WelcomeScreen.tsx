/*
 * Shows the signed-out start page with its two fixed ways on, sign-in and account creation, and
 * asks the service on mount for an optional extra button. The fixed buttons do not wait for that
 * reply; the extra one appears only if readWelcomeButton accepts the data.
 */
import { IonButton } from '@/ui';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';

import welcomeBackground from '@/assets/welcome-bg.jpg';
import logo from '@/assets/pagelogo.png';
import { ApiRequest, Endpoints } from '@/core';

import { handOverPageWelcome } from './pageWelcomeHandOver';
import { type WelcomeButton, readWelcomeButton } from './welcomeButton';
import { WelcomeButtonView } from './WelcomeButtonView';

export function WelcomeScreen() {
  const navigate = useNavigate();
  const [button, setButton] = useState<WelcomeButton | null>(null);
  // handOverPageWelcome passes focus on by position, so the buttons inside must keep the order of
  // the links in the page's copy.
  const actions = useRef<HTMLDivElement>(null);

  // The returned function becomes the effect's cleanup, so leaving early removes the copy at once.
  useEffect(() => handOverPageWelcome(actions.current!), []);

  useEffect(() => {
    let current = true;
    void new ApiRequest(Endpoints.public + '/wlc-btn').Get().then((reply) => {
      if (current) setButton(readWelcomeButton(reply.data));
    });
    // A reply that arrives after unmounting is dropped.
    return () => {
      current = false;
    };
  }, []);

  return (
    <div className="welcome" style={{ backgroundImage: `url(${welcomeBackground})` }}>
      <div className="welcome-top">
        <img className="welcome-logo" src={logo} alt="APP Norvo Verdalia" width={360} height={160} />
        <p className="welcome-claim">Tu reparación siempre controlada</p>
        {button && <WelcomeButtonView button={button} />}
      </div>
      <div className="welcome-gap" />
      <div className="welcome-actions" ref={actions}>
        <IonButton expand="block" onClick={() => void navigate('/sign-in/')}>
          Iniciar sesión
        </IonButton>
        <IonButton expand="block" className="welcome-create" onClick={() => void navigate('/new-account/')}>
          Crear una cuenta
        </IonButton>
      </div>
    </div>
  );
}

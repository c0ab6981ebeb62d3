import { useRef } from 'react';

import { ApiRequest, Endpoints } from '@/core';
import { isFlagSet, useSession } from '@/state';

import { PolicyMarkup } from '../policy/PolicyMarkup';
import { usePolicy } from '../policy/usePolicy';
import { useReadToEnd } from '../policy/useReadToEnd';
import { IonButton, useBusyCall } from '@/ui';

/** Second onboarding gate: the policy, accepted once it has been read to its end. */
export function AcceptPolicyScreen() {
  const { token, User } = useSession();
  const markup = usePolicy();
  const box = useRef<HTMLDivElement>(null);
  const { read, onScroll } = useReadToEnd(box, markup);
  const accept = useBusyCall();

  const onAccept = () =>
    void accept.run(async () => {
      const reply = await new ApiRequest(
        Endpoints.private + '/user/validation/policy/validate',
        token,
      ).Post();
      if (isFlagSet(reply.data)) await User.GetInfo();
    });

  return (
    <div className="accept-policy">
      <PolicyMarkup markup={markup} boxRef={box} onScroll={onScroll} className="fill" />
      <div className="accept-policy-footer">
        {read ? (
          <IonButton shape="round" className="accept-button" disabled={accept.busy} onClick={onAccept}>
            Aceptar
          </IonButton>
        ) : (
          <p className="scroll-hint">Haz scroll hasta el final para continuar</p>
        )}
      </div>
    </div>
  );
}

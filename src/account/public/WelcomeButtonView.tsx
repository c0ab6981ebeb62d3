/*
 * Turns the configured button into either a plain link or a tap handler, depending on the action
 * worked out for it.
 */
import { IonButton, OpenExternal } from '@/ui';

import { type WelcomeButton, welcomeButtonAction } from './welcomeButton';

/** The service's extra button on the welcome screen. */
export function WelcomeButtonView({ button }: { button: WelcomeButton }) {
  const action = welcomeButtonAction(button);
  const label = button.text ?? '';
  if (action.kind === 'link') {
    return (
      <IonButton fill="outline" expand="block" href={action.href} target={action.target}>
        {label}
      </IonButton>
    );
  }
  // Other kinds get no href. An external address opens on tap, and for the remaining kinds the
  // button still shows but the tap does nothing.
  return (
    <IonButton
      fill="outline"
      expand="block"
      onClick={(event) => {
        if (action.kind === 'external') OpenExternal(action.href, event);
      }}
    >
      {label}
    </IonButton>
  );
}

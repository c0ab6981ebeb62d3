import { IonButton } from '../elements/button';

import { OpenExternal } from '../external';

export interface ViewButtonProps {
  file: string;
}

/** Opens the file outside the app; addresses other than web ones and our own object URLs are ignored. */
export function ViewButton({ file }: ViewButtonProps) {
  return (
    <IonButton size="small" className="ui-view-button" onClick={(event) => OpenExternal(file, event)}>
      VER
    </IonButton>
  );
}

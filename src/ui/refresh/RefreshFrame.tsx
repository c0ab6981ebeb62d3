import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';

import { ShowScreen } from './shownScreens';

export interface RefreshFrameProps {
  /** Loads the screen's data again; the pull ends when the returned promise settles. */
  onReload(): Promise<unknown>;
  showsRepair?(id: string): boolean;
  children?: ReactNode;
}

/**
 * A screen that loads again on a pull from its top, on the app's return after a while away, and
 * on a push notice about a repair it shows.
 */
export function RefreshFrame({ onReload, showsRepair, children }: RefreshFrameProps) {
  const latest = useRef({ onReload, showsRepair });
  useEffect(() => {
    latest.current = { onReload, showsRepair };
  });
  useEffect(
    () =>
      ShowScreen({
        reload: () => latest.current.onReload(),
        showsRepair: (id) => latest.current.showsRepair?.(id) ?? false,
      }),
    [],
  );

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void latest.current
      .onReload()
      .catch(() => undefined)
      .finally(() => event.detail.complete());
  };

  return (
    <IonContent className="ui-refresh-frame">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}

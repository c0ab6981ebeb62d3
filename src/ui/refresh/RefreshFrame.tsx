import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { type ReactNode, useLayoutEffect, useRef } from 'react';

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
  // Updated as soon as a drawing is committed: a notice that arrives next must see what it shows.
  const latest = useRef({ onReload, showsRepair });
  useLayoutEffect(() => {
    latest.current = { onReload, showsRepair };
  });
  useLayoutEffect(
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

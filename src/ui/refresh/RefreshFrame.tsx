import type { RefresherEventDetail } from '@ionic/core';

import { IonContent } from '../elements/content';
import { IonRefresher, IonRefresherContent } from '../elements/refresher';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';

import { showScreen } from './shownScreens';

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
      showScreen({
        reload: () => latest.current.onReload(),
        showsRepair: (id) => latest.current.showsRepair?.(id) ?? false,
      }),
    [],
  );

  // Every screen already sits in the layout's <main>; the toolkit marks its content area as
  // another "main" landmark, which would leave screen readers two of them.
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    const element = content.current;
    if (!element) return;
    const drop = () => element.getAttribute('role') === 'main' && element.removeAttribute('role');
    const watch = new MutationObserver(drop);
    watch.observe(element, { attributes: true, attributeFilter: ['role'] });
    drop();
    return () => watch.disconnect();
  }, []);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void latest.current
      .onReload()
      .catch(() => undefined)
      .finally(() => event.detail.complete());
  };

  return (
    <IonContent ref={content} className="ui-refresh-frame">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}

import { type ReactNode, useCallback, useRef } from 'react';
import { useParams } from 'react-router';

import { RepairsFormProvider, useRepairsForm } from '@/repairs';
import { RefreshFrame } from '@/ui';

/** The detail loads its repair again on a pull, on a return to the app and on a notice about it. */
function DetailRefresh({ id, children }: { id: string | undefined; children: ReactNode }) {
  const { InitForm } = useRepairsForm();
  // A reload while one is on its way joins it.
  const running = useRef<Promise<void> | null>(null);
  const reload = useCallback(
    () => (running.current ??= InitForm().finally(() => (running.current = null))),
    [InitForm],
  );
  return (
    <RefreshFrame onReload={reload} showsRepair={(shown) => shown === id}>
      {children}
    </RefreshFrame>
  );
}

/** A new detail context for every repair, so one never shows another's data. */
export function RepairDetailRoute({ children }: { children: ReactNode }) {
  const { id_repair } = useParams();
  return (
    <RepairsFormProvider key={id_repair}>
      <DetailRefresh id={id_repair}>{children}</DetailRefresh>
    </RepairsFormProvider>
  );
}

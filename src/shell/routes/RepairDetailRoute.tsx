import type { ReactNode } from 'react';
import { useParams } from 'react-router';

import { RepairsFormProvider } from '@/repairs';

/** A new detail context for every repair, so one never shows another's data. */
export function RepairDetailRoute({ children }: { children: ReactNode }) {
  const { id_repair } = useParams();
  return <RepairsFormProvider key={id_repair}>{children}</RepairsFormProvider>;
}

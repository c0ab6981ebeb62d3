import type { ReactNode } from 'react';

import { BusyIndicator } from '@/ui';

import { RepairNotFound } from './RepairNotFound';
import { useRepairsForm } from './RepairsFormContext';

/** The busy indicator while the repair loads, the not-found notice, or the detail itself. */
export function LoadedRepair({ children }: { children: ReactNode }) {
  const { formLoaded, notFound } = useRepairsForm();
  if (!formLoaded) return <BusyIndicator />;
  if (notFound) return <RepairNotFound />;
  return <div className="repair-view">{children}</div>;
}

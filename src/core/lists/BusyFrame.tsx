import type { ReactNode } from 'react';

import { BusyIndicator } from '@/ui';

/** Shows the busy indicator in the list's place while its request is on the way. */
export function BusyFrame({ busy, children }: { busy: boolean; children?: ReactNode }) {
  return busy ? <BusyIndicator /> : <>{children}</>;
}

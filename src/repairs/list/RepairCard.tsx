import type { ReactNode } from 'react';

import type { Repair, RepairTemplate } from '../model';

export interface RepairCardProps {
  item: Repair | RepairTemplate;
  actions?: ReactNode;
  className?: string;
}

// Placeholder until the card lands: same props as the real one.
export function RepairCard({ item, actions, className }: RepairCardProps) {
  return (
    <div className={className}>
      {item.device_model}
      {actions}
    </div>
  );
}

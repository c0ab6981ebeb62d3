import { BusyIndicator } from '@/ui';

import { RepairTabs } from './RepairTabs';
import { useRepairsForm } from './RepairsFormContext';
import { StaffDeviceTab } from './StaffDeviceTab';

/** Staff see no card and no QR button: the label is the customer's. */
export function StaffRepairView() {
  const { formLoaded } = useRepairsForm();
  if (!formLoaded) return <BusyIndicator />;
  return (
    <div className="repair-view">
      <RepairTabs deviceTab={<StaffDeviceTab />} />
    </div>
  );
}

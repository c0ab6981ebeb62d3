import { LoadedRepair } from './LoadedRepair';
import { RepairTabs } from './RepairTabs';
import { StaffDeviceTab } from './StaffDeviceTab';

/** Staff see no card and no QR button: the label is the customer's. */
export function StaffRepairView() {
  return (
    <LoadedRepair>
      <RepairTabs deviceTab={<StaffDeviceTab />} />
    </LoadedRepair>
  );
}

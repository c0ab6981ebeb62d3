import { useSession } from '@/state';
import { BusyIndicator } from '@/ui';

import { CanOpenRepair, RepairCard } from '../list';
import { CustomerDeviceTab } from './CustomerDeviceTab';
import { QrButton } from './QrButton';
import { RepairTabs } from './RepairTabs';
import { useRepairsForm } from './RepairsFormContext';

export function CustomerRepairView() {
  const { formLoaded, form, OpenQr } = useRepairsForm();
  const { userInfo } = useSession();
  if (!formLoaded) return <BusyIndicator />;
  // A request the shop has not reviewed has no process and no label yet.
  if (!CanOpenRepair(form, userInfo)) {
    return (
      <div className="repair-view">
        <RepairCard item={form} />
        <p className="repair-pending" role="status">
          Pendiente de revisión por el taller
        </p>
      </div>
    );
  }
  return (
    <div className="repair-view">
      <RepairCard item={form} actions={<QrButton onPress={OpenQr} />} />
      <RepairTabs deviceTab={<CustomerDeviceTab />} />
    </div>
  );
}

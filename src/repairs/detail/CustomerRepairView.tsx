import { BusyIndicator } from '@/ui';

import { RepairCard } from '../list';
import { CustomerDeviceTab } from './CustomerDeviceTab';
import { QrButton } from './QrButton';
import { RepairTabs } from './RepairTabs';
import { useRepairsForm } from './RepairsFormContext';

export function CustomerRepairView() {
  const { formLoaded, form, OpenQr } = useRepairsForm();
  if (!formLoaded) return <BusyIndicator />;
  return (
    <div className="repair-view">
      <RepairCard item={form} actions={<QrButton onPress={OpenQr} />} />
      <RepairTabs deviceTab={<CustomerDeviceTab />} />
    </div>
  );
}

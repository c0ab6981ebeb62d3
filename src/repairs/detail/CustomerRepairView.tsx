/*
 * Chooses what a customer sees of the open repair: the card with a pending notice, or the card
 * with its QR button and the tabs. Both branches sit inside LoadedRepair, which puts the busy
 * indicator or the not-found notice in their place.
 */
import { useSession } from '@/state';

import { canOpenRepair, RepairCard } from '../list';
import { CustomerDeviceTab } from './CustomerDeviceTab';
import { LoadedRepair } from './LoadedRepair';
import { QrButton } from './QrButton';
import { RepairTabs } from './RepairTabs';
import { useRepairsForm } from './RepairsFormContext';

export function CustomerRepairView() {
  const { formLoaded, form, OpenQr } = useRepairsForm();
  const { userInfo } = useSession();
  // A request the shop has not reviewed has no process and no label yet.
  if (formLoaded && !canOpenRepair(form, userInfo)) {
    return (
      <LoadedRepair>
        <RepairCard item={form} />
        <p className="repair-pending" role="status">
          Pendiente de revisión por el taller
        </p>
      </LoadedRepair>
    );
  }
  // Also reached while loading, since canOpenRepair is not asked about the template; LoadedRepair
  // then shows only the busy indicator.
  return (
    <LoadedRepair>
      <RepairCard item={form} actions={<QrButton onPress={OpenQr} />} />
      <RepairTabs deviceTab={<CustomerDeviceTab />} />
    </LoadedRepair>
  );
}

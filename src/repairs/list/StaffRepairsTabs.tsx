import { useSession } from '@/state';
import { TabView } from '@/ui';

import { IsAdmin } from '../model';
import { RepairListPages, staffFinished, staffInProcess, staffNew } from './repairListPages';

/** Administrators also get the new repairs, first; other staff open on "En proceso". */
export function StaffRepairsTabs() {
  const { userInfo } = useSession();
  const lists = IsAdmin(userInfo)
    ? [staffNew, staffInProcess, staffFinished]
    : [staffInProcess, staffFinished];
  return <TabView>{RepairListPages(lists, { firstTab: true })}</TabView>;
}

import { useSession } from '@/state';
import { useListTab } from '@/core';
import { Slugify, TabView } from '@/ui';

import { isAdmin } from '../model';
import { RepairListPages, staffFinished, staffInProcess, staffNew } from './repairListPages';

/** Administrators also get the new repairs, first; other staff open on "En proceso". */
export function StaffRepairsTabs() {
  const { userInfo } = useSession();
  const lists = isAdmin(userInfo)
    ? [staffNew, staffInProcess, staffFinished]
    : [staffInProcess, staffFinished];
  const initialTab = useListTab(lists.map(({ title }) => Slugify(title)));
  return <TabView initialTab={initialTab}>{RepairListPages(lists, { firstTab: true })}</TabView>;
}

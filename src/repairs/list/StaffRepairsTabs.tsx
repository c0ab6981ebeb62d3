import { ListErrorBoundary } from '@/core';
import { useSession } from '@/state';
import { TabPage, TabView } from '@/ui';

import { IsAdmin } from '../model';
import './list.css';
import { RepairList } from './RepairList';

export function StaffRepairsTabs() {
  const { userInfo } = useSession();
  return (
    <TabView>
      {IsAdmin(userInfo) && (
        <TabPage title="Nuevas">
          <ListErrorBoundary>
            <RepairList path="/repairs/new" pageIn="params" />
          </ListErrorBoundary>
        </TabPage>
      )}
      <TabPage title="En proceso">
        <ListErrorBoundary>
          <RepairList path="/repairs/in-process/" pageIn="params" />
        </ListErrorBoundary>
      </TabPage>
      <TabPage title="Terminadas">
        <ListErrorBoundary>
          <RepairList path="/repairs/finished/" pageIn="params" />
        </ListErrorBoundary>
      </TabPage>
    </TabView>
  );
}

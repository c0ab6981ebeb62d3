import { ListErrorBoundary } from '@/core';
import { TabPage, TabView } from '@/ui';

import { NewRepairForm } from '../new';
import './list.css';
import { RepairList } from './RepairList';

export function CustomerRepairsTabs() {
  return (
    <TabView>
      <TabPage title="Nueva reparación">
        <NewRepairForm />
      </TabPage>
      <TabPage title="En proceso">
        <ListErrorBoundary>
          <RepairList path="/repairs/in-process/" pageIn="params" />
        </ListErrorBoundary>
      </TabPage>
      <TabPage title="Terminadas">
        <ListErrorBoundary>
          <RepairList path="/repairs/finished/" pageIn="url" />
        </ListErrorBoundary>
      </TabPage>
    </TabView>
  );
}

import { TabPage, TabView } from '@/ui';

import { NewRepairForm } from '../new';
import { customerFinished, customerInProcess, RepairListPages } from './repairListPages';

export function CustomerRepairsTabs() {
  return (
    <TabView>
      <TabPage title="Nueva reparación">
        <NewRepairForm />
      </TabPage>
      {RepairListPages([customerInProcess, customerFinished])}
    </TabView>
  );
}

/*
 * Puts the new-repair form first and the customer's two lists after it. TAB_KEYS holds the slugs
 * of the same titles in the same order, so a tab added or moved below must change there too.
 */
import { useListTab } from '@/core';
import { Slugify, TabPage, TabView } from '@/ui';

import { NewRepairForm } from '../new';
import { customerFinished, customerInProcess, RepairListPages } from './repairListPages';

const NEW_REPAIR_TITLE = 'Nueva reparación';
const TAB_KEYS = /* @__PURE__ */ [NEW_REPAIR_TITLE, customerInProcess.title, customerFinished.title].map(
  Slugify,
);

export function CustomerRepairsTabs() {
  return (
    <TabView initialTab={useListTab(TAB_KEYS)}>
      <TabPage title={NEW_REPAIR_TITLE}>
        <NewRepairForm />
      </TabPage>
      {RepairListPages([customerInProcess, customerFinished])}
    </TabView>
  );
}

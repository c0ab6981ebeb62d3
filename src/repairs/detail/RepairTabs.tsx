import type { ReactNode } from 'react';

import { TabPage, TabView } from '@/ui';

import { ProcessTab } from '../process';
import { AttachmentsTab } from './AttachmentsTab';
import { useRepairsForm } from './RepairsFormContext';

/** The three tabs of a repair; only the device tab differs between the two sides. */
export function RepairTabs({ deviceTab }: { deviceTab: ReactNode }) {
  const { openTab, setOpenTab } = useRepairsForm();
  return (
    <TabView initialTab={openTab} onChoose={setOpenTab}>
      <TabPage title="Dispositivo">{deviceTab}</TabPage>
      <TabPage title="Proceso">
        <ProcessTab />
      </TabPage>
      <TabPage title="Adjuntos">
        <AttachmentsTab />
      </TabPage>
    </TabView>
  );
}

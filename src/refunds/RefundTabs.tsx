import { TabPage, TabView } from '@/ui';

import { RefundForm } from './RefundForm';
import { RefundHistory } from './RefundHistory';
import './refunds.css';

/** The customer's refunds screen: a new request, or the past ones page by page. */
export function RefundTabs() {
  return (
    <TabView>
      <TabPage title="Nueva devolución">
        <RefundForm />
      </TabPage>
      <TabPage title="Historial">
        <RefundHistory />
      </TabPage>
    </TabView>
  );
}

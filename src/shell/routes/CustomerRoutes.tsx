/*
 * Maps a customer's paths to screens, with the repairs tabs, a repair's detail and the refunds
 * sharing one layout. Unmatched paths, such as '/Refund' since matching is case-sensitive, draw
 * nothing, not even that layout.
 */
import { Route, Routes } from 'react-router';

import { CustomerRepairsTabs, CustomerRepairView } from '@/repairs';

import { CustomerLayout } from '../layouts/FooterLayout';
import { RefundTabs } from './lazyTrees';
import { RepairDetailRoute } from './RepairDetailRoute';

export function CustomerRoutes() {
  return (
    <Routes>
      <Route element={<CustomerLayout />}>
        <Route index element={<CustomerRepairsTabs />} />
        <Route
          path="repairs/:id_repair"
          caseSensitive
          element={
            <RepairDetailRoute>
              <CustomerRepairView />
            </RepairDetailRoute>
          }
        />
        <Route path="refund" caseSensitive element={<RefundTabs />} />
      </Route>
      <Route path="*" element={null} />
    </Routes>
  );
}

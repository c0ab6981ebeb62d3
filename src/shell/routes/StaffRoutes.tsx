/*
 * Draws the staff screens inside one shared StaffLayout, a route without a path of its own. The
 * "*" route stands outside it, so an unknown path draws nothing, not even the layout.
 * RepairDetailRoute reads `id_repair` by name, so the parameter must keep it.
 */
import { Route, Routes } from 'react-router';

import { StaffRepairsTabs, StaffRepairView } from '@/repairs';

import { StaffLayout } from '../layouts/FooterLayout';
import { CompanyEditor, CompanyList } from './lazyTrees';
import { RepairDetailRoute } from './RepairDetailRoute';

export function StaffRoutes() {
  return (
    <Routes>
      <Route element={<StaffLayout />}>
        <Route index element={<StaffRepairsTabs />} />
        <Route
          path="repairs/:id_repair"
          caseSensitive
          element={
            <RepairDetailRoute>
              <StaffRepairView />
            </RepairDetailRoute>
          }
        />
        <Route path="company" caseSensitive element={<CompanyList />} />
        <Route path="company/:id_company" caseSensitive element={<CompanyEditor />} />
      </Route>
      <Route path="*" element={null} />
    </Routes>
  );
}

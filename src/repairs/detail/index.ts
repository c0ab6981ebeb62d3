import type { ReactNode } from 'react';

// Placeholder exports so routes can be wired; replaced by the real screens.
export function RepairsFormProvider({ children }: { children: ReactNode }) {
  return children;
}
export function CustomerRepairView() {
  return null;
}
export function StaffRepairView() {
  return null;
}
export function useRepairsForm(): null {
  return null;
}

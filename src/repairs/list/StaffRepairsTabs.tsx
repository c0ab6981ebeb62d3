// Placeholder until the lists land.
export function StaffRepairsTabs() {
  return null;
}

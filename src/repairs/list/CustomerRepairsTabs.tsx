// Placeholder until the lists land.
export function CustomerRepairsTabs() {
  return null;
}

export function RefundTabs() {
  return null;
}

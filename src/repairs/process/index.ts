// Placeholder export so the detail screens can be wired; replaced by the real tab.
export function ProcessTab() {
  return null;
}

// Placeholder until the form lands.
export function NewRepairForm() {
  return null;
}

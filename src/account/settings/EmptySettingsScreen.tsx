/** A settings page without content yet: nothing below the header. */
export function AdvancedConfigurationScreen() {
  return null;
}

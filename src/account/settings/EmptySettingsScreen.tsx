/** Settings pages without content yet: nothing below the header. */
export function AdvancedConfigurationScreen() {
  return null;
}

export function NotificationsScreen() {
  return null;
}

/**
 * The Android channel that repair notices arrive on: the app creates it at start, the manifest
 * names it as the default, and whoever sends the app push messages names it in each Android
 * message. No imports, so that the service can take the same values.
 */
export const REPAIR_NOTICES_CHANNEL = {
  id: 'repair_updates',
  name: 'Avisos de reparaciones',
  description: 'Cada paso nuevo de tus reparaciones.',
} as const;

export { createCapacitorPlatform } from './capacitor';
export { DeviceProvider, useDevice } from './DeviceContext';
export type { DeviceContextValue } from './DeviceContext';
export { PlatformProvider, usePlatform } from './PlatformContext';
export { REPAIR_NOTICES_CHANNEL } from './pushChannel';
export type * from './types';

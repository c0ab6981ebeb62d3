import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { usePlatform } from './PlatformContext';
import type { DeviceInfo } from './types';

export interface DeviceContextValue {
  /** False until the phone has answered; screens then act as on a phone. */
  deviceInfo: DeviceInfo | false;
}

const DeviceContext = /* @__PURE__ */ createContext<DeviceContextValue>({ deviceInfo: false });

/** Asks the phone for its device record once and hands it to everything below. */
export function DeviceProvider({ children }: { children: ReactNode }) {
  const platform = usePlatform();
  const [deviceInfo, setDeviceInfo] = useState<DeviceInfo | false>(false);

  useEffect(() => {
    let current = true;
    platform.device
      .getInfo()
      .then((info) => current && setDeviceInfo(info))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [platform]);

  return <DeviceContext.Provider value={{ deviceInfo }}>{children}</DeviceContext.Provider>;
}

export function useDevice(): DeviceContextValue {
  return useContext(DeviceContext);
}

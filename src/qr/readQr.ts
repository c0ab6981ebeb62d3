import { useCallback } from 'react';
import { useNavigate } from 'react-router';

import { ApiRequest, Endpoints, pathSegment } from '@/core';
import { useSession } from '@/state';
import { Toast } from '@/ui';

import { useQReader } from './QReaderContext';
import { parseRepairLink, repairRoute, scannedRoute } from './repairLink';

// The service answers "exists" with a flag that may come as a number or a text.
function isTruthy(value: unknown): boolean {
  return value !== false && value !== 0 && value !== '' && value !== null && value !== undefined;
}

/** The customer footer's "Leer QR": scan, ask the service whether the repair exists, open it. */
export function useCustomerReadQr(): () => Promise<void> {
  const { Scan } = useQReader();
  const navigate = useNavigate();
  const { token } = useSession();

  return useCallback(async () => {
    const code = await Scan();
    if (!code || code.valueType !== 'TEXT') return;
    const id = parseRepairLink(code.rawValue);
    if (id === null) return;
    const reply = await new ApiRequest(
      `${Endpoints.private}/repairs/${pathSegment(id)}/exists`,
      token ?? undefined,
    ).Get();
    if (reply.statusCode !== 200) return;
    if (isTruthy(reply.data)) void navigate(repairRoute(id));
    else void Toast('Error, reparación no encontrada');
  }, [Scan, navigate, token]);
}

/** The staff footer's "Leer QR": scan and open the route that the code names, inside the app. */
export function useStaffReadQr(): () => Promise<void> {
  const { Scan } = useQReader();
  const navigate = useNavigate();

  return useCallback(async () => {
    const code = await Scan();
    if (!code) return;
    const route = scannedRoute(String(code.rawValue));
    if (route !== null) void navigate(route);
  }, [Scan, navigate]);
}

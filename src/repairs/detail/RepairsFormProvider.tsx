import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useParams } from 'react-router';

import { ApiRequest, Endpoints, pathSegment } from '@/core';
import { useDevice, usePlatform } from '@/platform';
import { useSession } from '@/state';

import { CanOpenRepair } from '../list';
import { IsAdmin, type Repair, RepairTemplate, type StepFiles } from '../model';
import { CheckFirstOpen } from './checkFirstOpen';
import { DownloadQr } from './downloadQr';
import { QrPrompt } from './QrPrompt';
import { type RepairsForm, RepairsFormContext } from './RepairsFormContext';
import './detail.css';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Holds the repair that the route names, offers its QR label once per device, and hosts its screens. */
export function RepairsFormProvider({ children }: { children?: ReactNode }) {
  const { id_repair: repairId } = useParams();
  const { token, userInfo } = useSession();
  const platform = usePlatform();
  const { deviceInfo } = useDevice();
  const isAdmin = IsAdmin(userInfo);

  const [formLoaded, setFormLoaded] = useState(false);
  const [form, setForm] = useState<Repair | RepairTemplate>(RepairTemplate);
  const [qrOpen, setQrOpen] = useState(false);

  // Loads always serve the route's current repair; a reply for an older load is dropped.
  const routeId = useRef(repairId);
  const loadTicket = useRef(0);

  const resetForm = useCallback(() => {
    loadTicket.current += 1;
    setFormLoaded(false);
    setForm(RepairTemplate());
    return loadTicket.current;
  }, []);

  const InitForm = useCallback(async () => {
    const ticket = resetForm();
    const id = routeId.current;
    if (id) {
      const reply = await new ApiRequest(`${Endpoints.private}/repairs/${pathSegment(id)}`, token).Get();
      if (ticket !== loadTicket.current) return;
      if (reply.statusCode === 200 && isRecord(reply.data))
        setForm(structuredClone(reply.data) as unknown as Repair);
    }
    if (ticket === loadTicket.current) setFormLoaded(true);
  }, [resetForm, token]);

  const getFiles = useCallback(async (): Promise<StepFiles | undefined> => {
    const id = routeId.current;
    if (!id) return undefined;
    const reply = await new ApiRequest(`${Endpoints.private}/repairs/${pathSegment(id)}/files`, token).Get();
    return reply.data as StepFiles | undefined;
  }, [token]);

  const OpenQr = useCallback(() => setQrOpen(true), []);

  useEffect(() => {
    routeId.current = repairId;
    const ticket = resetForm();
    void CheckFirstOpen(platform.storage, repairId, isAdmin).then((firstOpen) => {
      // The prompt belongs to the repair still on screen, whichever run of this effect asked.
      if (firstOpen && routeId.current === repairId) setQrOpen(true);
      if (ticket === loadTicket.current) void InitForm();
    });
    return () => {
      routeId.current = undefined;
    };
  }, [repairId, isAdmin, platform.storage, resetForm, InitForm]);

  const value = useMemo<RepairsForm>(
    () => ({ formLoaded, form, InitForm, OpenQr, getFiles }),
    [formLoaded, form, InitForm, OpenQr, getFiles],
  );

  // The label needs the loaded record, and the device info decides between download and file.
  const labelReady = formLoaded && form.id !== undefined && form.id !== '' && deviceInfo !== false;
  // A request the shop has not reviewed yet has no label to offer.
  const pendingReview = formLoaded && !CanOpenRepair(form, userInfo);

  return (
    <RepairsFormContext.Provider value={value}>
      {children}
      <QrPrompt
        open={qrOpen && !pendingReview}
        ready={labelReady}
        onClose={() => setQrOpen(false)}
        onDownload={() => DownloadQr(form, deviceInfo, platform.files)}
      />
    </RepairsFormContext.Provider>
  );
}

import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useParams } from 'react-router';

import { ApiRequest, Endpoints, pathSegment } from '@/core';
import { useDevice, usePlatform } from '@/platform';
import { isCustomerRole, useSession } from '@/state';

import { canOpenRepair } from '../list';
import { isFlagSet, type Repair, RepairTemplate, type StepFiles } from '../model';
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
  const isCustomer = isCustomerRole(userInfo);

  const [formLoaded, setFormLoaded] = useState(false);
  const [form, setForm] = useState<Repair | RepairTemplate>(RepairTemplate);
  const [notFound, setNotFound] = useState(false);
  const [qrOpen, setQrOpen] = useState(false);
  const [openTab, setOpenTab] = useState<number>();

  // Loads always serve the route's current repair; a reply for an older load is dropped.
  const routeId = useRef(repairId);
  const loadTicket = useRef(0);

  const resetForm = useCallback(() => {
    loadTicket.current += 1;
    setFormLoaded(false);
    setNotFound(false);
    setForm(RepairTemplate());
    return loadTicket.current;
  }, []);

  /** The route's repair once it came in (and is still the one on screen). */
  const loadRepair = useCallback(async (): Promise<Repair | undefined> => {
    const ticket = resetForm();
    const id = routeId.current;
    let found: Repair | undefined;
    if (id) {
      const reply = await new ApiRequest(`${Endpoints.private}/repairs/${pathSegment(id)}`, token).Get();
      if (ticket !== loadTicket.current) return undefined;
      if (reply.statusCode === 200 && isRecord(reply.data)) {
        found = structuredClone(reply.data) as unknown as Repair;
        setForm(found);
      }
      setNotFound(reply.statusCode === 404);
    }
    if (ticket === loadTicket.current) setFormLoaded(true);
    return found;
  }, [resetForm, token]);

  const InitForm = useCallback(async () => {
    await loadRepair();
  }, [loadRepair]);

  const getFiles = useCallback(async (): Promise<StepFiles | undefined> => {
    const id = routeId.current;
    if (!id) return undefined;
    const reply = await new ApiRequest(`${Endpoints.private}/repairs/${pathSegment(id)}/files`, token).Get();
    return reply.data as StepFiles | undefined;
  }, [token]);

  const OpenQr = useCallback(() => setQrOpen(true), []);

  useEffect(() => {
    routeId.current = repairId;
    // Only a reviewed repair that exists is recorded as opened: a wrong link, or a request the shop
    // has not reviewed yet (it has no label), must not use up its prompt.
    void loadRepair().then(async (found) => {
      if (!found || !isFlagSet(found.oportunity_number)) return;
      if (!(await CheckFirstOpen(platform.storage, repairId, isCustomer))) return;
      // The prompt belongs to the repair still on screen, whichever run of this effect asked.
      if (routeId.current === repairId) setQrOpen(true);
    });
    return () => {
      routeId.current = undefined;
    };
  }, [repairId, isCustomer, platform.storage, loadRepair]);

  const value = useMemo<RepairsForm>(
    () => ({ formLoaded, form, notFound, InitForm, OpenQr, getFiles, openTab, setOpenTab }),
    [formLoaded, form, notFound, InitForm, OpenQr, getFiles, openTab],
  );

  // The label needs the loaded record only: without the device info it is saved as on a phone.
  const labelReady = formLoaded && form.id !== undefined && form.id !== '';
  // A request the shop has not reviewed yet has no label to offer.
  const pendingReview = formLoaded && !canOpenRepair(form, userInfo);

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

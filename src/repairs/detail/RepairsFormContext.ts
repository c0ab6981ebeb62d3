import { createContext, useContext } from 'react';

import type { Repair, RepairTemplate, StepFiles } from '../model';

/** The repair open under the repair route, shared by the detail screens. */
export interface RepairsForm {
  /** False while the repair is loading; the screens show the busy indicator until it is true. */
  formLoaded: boolean;
  /** The loaded repair, or an empty template until (and unless) a load succeeds. */
  form: Repair | RepairTemplate;
  /** The service has no such repair for this user (or it is someone else's). */
  notFound: boolean;
  /** Back to the template, then load the route's repair. */
  InitForm(): Promise<void>;
  OpenQr(): void;
  /** The repair's files by step, as the service sent them; nothing without a route id. */
  getFiles(): Promise<StepFiles | undefined>;
  /** The tab chosen last, so that a reload of the repair comes back to it. */
  openTab: number | undefined;
  setOpenTab(index: number): void;
}

export const RepairsFormContext = /* @__PURE__ */ createContext<RepairsForm | null>(null);

export function useRepairsForm(): RepairsForm {
  const value = useContext(RepairsFormContext);
  if (!value) throw new Error('useRepairsForm must be used inside RepairsFormProvider');
  return value;
}

import { useMemo, useState } from 'react';

import { emptyRepairRequest, type RepairRequest } from './repairRequest';

export interface RequestHandlers {
  /** A top-level text member: `device_brand`, `device_model`, `device_sn`, `incidence`. */
  Input(name: string, value: string): void;
  /** A member of `customer_info`. */
  InputInfo(name: string, value: string): void;
  /** A member of `delivery_address`. */
  InputAddress(name: string, value: string): void;
  SetBudget(on: boolean): void;
  /** Puts a whole request back (a restored draft). */
  restore(request: RepairRequest): void;
}

const textMembers = new Set(['device_brand', 'device_model', 'device_sn', 'incidence']);

/** The request fields of the new-repair form; only known members can be written. */
export function useRepairRequest(): [RepairRequest, RequestHandlers] {
  const [request, setRequest] = useState<RepairRequest>(emptyRepairRequest);
  const handlers = useMemo<RequestHandlers>(
    () => ({
      Input: (name, value) => {
        if (textMembers.has(name)) setRequest((current) => ({ ...current, [name]: value }));
      },
      InputInfo: (name, value) => {
        setRequest((current) =>
          name in current.customer_info
            ? { ...current, customer_info: { ...current.customer_info, [name]: value } }
            : current,
        );
      },
      InputAddress: (name, value) => {
        setRequest((current) =>
          name in current.delivery_address
            ? { ...current, delivery_address: { ...current.delivery_address, [name]: value } }
            : current,
        );
      },
      SetBudget: (on) => setRequest((current) => ({ ...current, do_budget: on })),
      restore: setRequest,
    }),
    [],
  );
  return [request, handlers];
}

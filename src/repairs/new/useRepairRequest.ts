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

/** The record with one member set; the same record when it holds that value already. */
function withMember<T extends object>(record: T, name: string, value: unknown): T {
  return record[name as keyof T] === value ? record : { ...record, [name]: value };
}

/**
 * The request fields of the new-repair form; only known members can be written. A write that
 * changes nothing keeps the request as it is, so the form is not drawn again for it (the budget
 * switch reports its first state as soon as it shows).
 */
export function useRepairRequest(): [RepairRequest, RequestHandlers] {
  const [request, setRequest] = useState<RepairRequest>(emptyRepairRequest);
  const handlers = useMemo<RequestHandlers>(
    () => ({
      Input: (name, value) => {
        if (textMembers.has(name)) setRequest((current) => withMember(current, name, value));
      },
      InputInfo: (name, value) => {
        setRequest((current) => {
          if (!(name in current.customer_info)) return current;
          return withMember(current, 'customer_info', withMember(current.customer_info, name, value));
        });
      },
      InputAddress: (name, value) => {
        setRequest((current) => {
          if (!(name in current.delivery_address)) return current;
          return withMember(current, 'delivery_address', withMember(current.delivery_address, name, value));
        });
      },
      SetBudget: (on) => setRequest((current) => withMember(current, 'do_budget', on)),
      restore: setRequest,
    }),
    [],
  );
  return [request, handlers];
}

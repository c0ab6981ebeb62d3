/*
 * Shapes the repair request and builds its blank starting value. Every call returns new nested
 * objects, so two callers do not share them. The budget switch starts on, so turning it off
 * already makes a request differ from the blank one.
 */
import type { CustomerInfo, DeliveryAddress } from '../model';

/** What the customer fills in; member order is the order of the parts sent. */
export interface RepairRequest {
  device_brand: string;
  device_model: string;
  device_sn: string;
  incidence: string;
  customer_info: CustomerInfo;
  delivery_address: DeliveryAddress;
  do_budget: boolean;
}

export type DeviceMember = 'device_brand' | 'device_model' | 'device_sn' | 'incidence';

export function emptyRepairRequest(): RepairRequest {
  return {
    device_brand: '',
    device_model: '',
    device_sn: '',
    incidence: '',
    customer_info: { business_name: '', name: '', phone: '' },
    delivery_address: { address: '', city: '', postal_code: '', province: '', country: '' },
    do_budget: true,
  };
}

/*
 * Translates rows of `repairs` into the records the rest of the server works with: snake_case
 * columns become camelCase members and the two dates become ISO strings. `REPAIR_COLUMNS` selects
 * what `RepairRow` describes and `toRepair` reads, so a new column has to be added in all three.
 */
import type { RepairRecord } from '../types.ts';
import { iso } from './session.ts';

export interface RepairRow {
  id: string;
  user_id: number;
  oportunity_number: string | null;
  step: number;
  next_step: number | null;
  device_brand: string;
  device_model: string;
  device_sn: string;
  incidence: string;
  do_budget: boolean;
  accessories: string[];
  customer_info: Record<string, string>;
  delivery_address: Record<string, string>;
  return_info: Record<string, unknown> | null;
  ended: boolean;
  created: Date;
  updated: Date;
}

/**
 * The `r.` prefix means that a query using this list must name the table `repairs r`.
 */
export const REPAIR_COLUMNS = `r.id, r.user_id, r.oportunity_number, r.step, r.next_step, r.device_brand,
  r.device_model, r.device_sn, r.incidence, r.do_budget, r.accessories, r.customer_info, r.delivery_address,
  r.return_info, r.ended, r.created, r.updated`;

export const toRepair = (row: RepairRow): RepairRecord => ({
  id: row.id,
  userId: row.user_id,
  oportunityNumber: row.oportunity_number,
  step: row.step,
  nextStep: row.next_step,
  deviceBrand: row.device_brand,
  deviceModel: row.device_model,
  deviceSn: row.device_sn,
  incidence: row.incidence,
  doBudget: row.do_budget,
  accessories: row.accessories,
  customerInfo: row.customer_info,
  deliveryAddress: row.delivery_address,
  returnInfo: row.return_info,
  ended: row.ended,
  created: iso(row.created),
  updated: iso(row.updated),
});

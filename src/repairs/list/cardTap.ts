import type { Repair, RepairTemplate, RepairUser } from '../model';
import { isAdmin, isFlagSet } from '../model';

/** Reviewed repairs open for everyone; administrators also open those not reviewed yet. */
export function canOpenRepair(item: Repair | RepairTemplate, user: RepairUser | null | undefined): boolean {
  return isFlagSet(item.oportunity_number) || isAdmin(user);
}

/** The card's opportunity number: "-" only when there is none at all; 0 and "" show as they are. */
export function cardOpportunityText(value: unknown): string {
  return value === undefined || value === null ? '-' : String(value);
}

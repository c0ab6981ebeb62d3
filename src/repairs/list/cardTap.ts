import type { Repair, RepairTemplate, RepairUser } from '../model';
import { IsAdmin, IsFlagSet } from '../model';

/** Reviewed repairs open for everyone; administrators also open those not reviewed yet. */
export function CanOpenRepair(item: Repair | RepairTemplate, user: RepairUser | null | undefined): boolean {
  return IsFlagSet(item.oportunity_number) || IsAdmin(user);
}

/** The card's opportunity number: "-" only when there is none at all; 0 and "" show as they are. */
export function OpportunityText(value: unknown): string {
  return value === undefined || value === null ? '-' : String(value);
}

import type { Repair, RepairTemplate } from '../model';

type ShownRepair = Repair | RepairTemplate;

/** A repair that has no number yet says so; an empty text stays empty. */
export function opportunityOrPending(repair: ShownRepair): string {
  const number = repair.oportunity_number;
  return number === undefined || number === null ? 'Por definir' : String(number);
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function accessoryLines(repair: ShownRepair): string[] {
  return Array.isArray(repair.accessories) ? repair.accessories.map(text) : [];
}

/** "{business_name} [{name}] {phone}"; missing members stand as empty texts. */
export function contactLine(repair: ShownRepair): string {
  const info = repair.customer_info ?? {};
  return `${text(info.business_name)} [${text(info.name)}] ${text(info.phone)}`;
}

/** "{address}, {city} ({postal_code}), {province}, {country}". */
export function addressLine(repair: ShownRepair): string {
  const place = repair.delivery_address ?? {};
  return `${text(place.address)}, ${text(place.city)} (${text(place.postal_code)}), ${text(place.province)}, ${text(place.country)}`;
}

export { text as DisplayText };

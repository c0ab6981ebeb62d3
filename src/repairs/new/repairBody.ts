import type { RepairRequest } from './repairRequest';
import { filledEntries, type SlotEntry } from './slotList';

/** The parts of a picked photo and a picked document that go on the wire. */
export interface PhotoEntry {
  blob: Blob;
  format: string;
}
export interface DocumentEntry {
  file: File;
}

export interface RepairBodyInput {
  request: RepairRequest;
  accessories: readonly string[];
  photos: readonly SlotEntry<PhotoEntry>[];
  documents: readonly SlotEntry<DocumentEntry>[];
}

/** The multipart body of a new repair; empty slots send nothing, empty accessory rows stay. */
export function buildRepairBody({ request, accessories, photos, documents }: RepairBodyInput): FormData {
  const body = new FormData();
  body.append('device_brand', request.device_brand);
  body.append('device_model', request.device_model);
  body.append('device_sn', request.device_sn);
  body.append('incidence', request.incidence);
  const { business_name, name, phone } = request.customer_info;
  body.append('customer_info', JSON.stringify({ business_name, name, phone }));
  const { address, city, postal_code, province, country } = request.delivery_address;
  body.append('delivery_address', JSON.stringify({ address, city, postal_code, province, country }));
  body.append('do_budget', request.do_budget ? 'true' : 'false');
  body.append('accessories', JSON.stringify(accessories));
  for (const { file } of filledEntries(documents)) body.append('files[]', file, file.name);
  for (const { blob, format } of filledEntries(photos)) body.append('attchs[]', blob, `attachment.${format}`);
  return body;
}

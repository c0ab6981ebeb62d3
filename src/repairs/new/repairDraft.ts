/*
 * Turns the state of the new-repair form into data that can be kept, and back again. Encoding
 * awaits the photos first and then the documents; decoding takes unknown data and rebuilds it
 * member by member through the core readers, with a blank request as the template for which texts
 * to read. The pending key travels along with what was filled in.
 */
import {
  readDocument,
  readPendingKey,
  readPhoto,
  readRecord,
  readSlots,
  readTextList,
  readTexts,
  storeDocument,
  storePhoto,
  storeSlots,
} from '@/core';
import type { PickedDocument, PickedPhoto } from '@/ui';

import { emptyRepairRequest, type RepairRequest } from './repairRequest';
import type { SlotEntry } from './slotList';

export const REPAIR_DRAFT_VERSION = 1;

export interface RepairDraft {
  request: RepairRequest;
  accessories: string[];
  photos: SlotEntry<PickedPhoto>[];
  documents: SlotEntry<PickedDocument>[];
  /** The key of a send that reached nobody, so "Reintentar" stays the same press. */
  pendingKey: string | null;
}

/**
 * The request is compared as JSON text, so member order counts as well as values;
 * decodeRepairDraft lists the top-level members in the same order as emptyRepairRequest. Rows and
 * slots added but left blank still count as empty, and pendingKey plays no part.
 */
export function isEmptyRepairDraft({ request, accessories, photos, documents }: RepairDraft): boolean {
  return (
    JSON.stringify(request) === JSON.stringify(emptyRepairRequest()) &&
    accessories.every((text) => text === '') &&
    photos.every((entry) => entry === '') &&
    documents.every((entry) => entry === '')
  );
}

export async function encodeRepairDraft(draft: RepairDraft) {
  return {
    request: draft.request,
    accessories: draft.accessories,
    photos: await storeSlots(draft.photos, storePhoto),
    documents: await storeSlots(draft.documents, storeDocument),
    pendingKey: draft.pendingKey,
  };
}

export function decodeRepairDraft(data: unknown): RepairDraft {
  const kept = readRecord(data);
  const request = readRecord(kept.request);
  const empty = emptyRepairRequest();
  // Pulls the nested records and the switch out, so that texts keeps the four plain strings and
  // can serve as their template.
  const { customer_info, delivery_address, do_budget: _budget, ...texts } = empty;
  if (typeof request.do_budget !== 'boolean') throw new TypeError('A kept switch is not a switch');
  const accessories = readTextList(kept.accessories);
  return {
    request: {
      ...readTexts(texts, request),
      customer_info: readTexts(customer_info, request.customer_info),
      delivery_address: readTexts(delivery_address, request.delivery_address),
      do_budget: request.do_budget,
    },
    // The list always has a row to type into.
    accessories: accessories.length > 0 ? accessories : [''],
    photos: readSlots(kept.photos, readPhoto),
    documents: readSlots(kept.documents, readDocument),
    pendingKey: readPendingKey(kept.pendingKey),
  };
}

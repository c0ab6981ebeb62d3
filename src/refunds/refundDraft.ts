/*
 * Defines what a kept refund form holds and turns stored data of unknown shape back into it, field
 * by field.
 */
import { readPendingKey, readRecord, readTexts } from '@/core';

import { EMPTY_CONTACT, emptyRefundItem, type RefundContact, type RefundItem } from './refundRequest';

export const REFUND_DRAFT_VERSION = 1;

export interface RefundDraft {
  contact: RefundContact;
  items: RefundItem[];
  pendingKey: string | null;
}

/**
 * The pending key does not count, and one untouched row is still empty, but a single space is
 * text.
 */
export function isEmptyRefundDraft({ contact, items }: RefundDraft): boolean {
  const blank = (record: object) => Object.values(record).every((text) => text === '');
  return blank(contact) && items.every(blank);
}

export function encodeRefundDraft(draft: RefundDraft): Promise<unknown> {
  return Promise.resolve(draft);
}

export function decodeRefundDraft(data: unknown): RefundDraft | null {
  const kept = readRecord(data);
  // The form needs at least one row, so a record without items is rejected whole.
  if (!Array.isArray(kept.items) || kept.items.length === 0) return null;
  return {
    contact: readTexts(EMPTY_CONTACT, kept.contact),
    items: kept.items.map((item: unknown) => readTexts(emptyRefundItem(), item)),
    pendingKey: readPendingKey(kept.pendingKey),
  };
}

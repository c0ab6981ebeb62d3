export interface RefundItem {
  quantity: string;
  description: string;
  number: string;
}

export interface RefundContact {
  business_name: string;
  contact: string;
  email: string;
  phone: string;
  message: string;
}

/** The record sent to the service: the contact members in order, then the items. */
export interface RefundRequest extends RefundContact {
  items: RefundItem[];
}

/** One entry of the refund history; the members beside `created` come only from some services. */
export interface Refund {
  id?: number | string;
  created: string;
  items_count?: number;
  items?: unknown;
  status?: string;
}

/** How many items the refund holds, when the service tells. */
export function refundItemsCount(refund: Refund): number | undefined {
  if (typeof refund.items_count === 'number' && Number.isFinite(refund.items_count))
    return refund.items_count;
  return Array.isArray(refund.items) ? refund.items.length : undefined;
}

/**
 * The quantity in plain digits when it is a whole number from 0 up. The number input lets
 * "2.0" and "1e1" through its own check; they go out as "2" and "10".
 */
export function wholeQuantity(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
}

export function isWholeQuantity(text: string): boolean {
  return wholeQuantity(text) !== null;
}

export const EMPTY_CONTACT: RefundContact = {
  business_name: '',
  contact: '',
  email: '',
  phone: '',
  message: '',
};

export function emptyRefundItem(): RefundItem {
  return { quantity: '', description: '', number: '' };
}

export function buildRefundRequest(contact: RefundContact, items: readonly RefundItem[]): RefundRequest {
  return {
    business_name: contact.business_name,
    contact: contact.contact,
    email: contact.email,
    phone: contact.phone,
    message: contact.message,
    items: items.map((item) => ({
      quantity: wholeQuantity(item.quantity) ?? item.quantity,
      description: item.description,
      number: item.number,
    })),
  };
}

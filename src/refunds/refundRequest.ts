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

export type RefundContactKey = keyof RefundContact;

/** The record sent to the service: the contact members in order, then the items. */
export interface RefundRequest extends RefundContact {
  items: RefundItem[];
}

/** One entry of the refund history; `items_count` and `status` come only from some services. */
export interface Refund {
  id?: number | string;
  created: string;
  items_count?: number;
  status?: string;
}

export const EMPTY_CONTACT: RefundContact = {
  business_name: '',
  contact: '',
  email: '',
  phone: '',
  message: '',
};

export function EmptyRefundItem(): RefundItem {
  return { quantity: '', description: '', number: '' };
}

export function BuildRefundRequest(contact: RefundContact, items: readonly RefundItem[]): RefundRequest {
  return {
    business_name: contact.business_name,
    contact: contact.contact,
    email: contact.email,
    phone: contact.phone,
    message: contact.message,
    items: items.map((item) => ({
      quantity: item.quantity,
      description: item.description,
      number: item.number,
    })),
  };
}

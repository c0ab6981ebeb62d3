import type { UserInfo } from './types';

/** A service flag is set when it is true, a non-zero number or a non-empty text. */
export function isFlagSet(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return value === true;
}

/** Signed in exactly when the user record has an `id` member, whatever its value. */
export function hasUserId(userInfo: UserInfo | null | undefined): boolean {
  return typeof userInfo === 'object' && userInfo !== null && Object.hasOwn(userInfo, 'id');
}

/** Role 2 marks a customer, whether the service sends it as a number or as text. */
export function isCustomerRole(userInfo: { role_id?: unknown } | null | undefined): boolean {
  return userInfo?.role_id === 2 || userInfo?.role_id === '2';
}

import { repairLinkRoute } from '@/qr';

/**
 * The in-app route an app link opens: only an exact repair link ("appnorvo://repairs/{id}")
 * leads anywhere, to its repair. Any other text, crafted by whatever page or app sent it, gives null.
 */
export function appLinkRoute(url: unknown): string | null {
  return repairLinkRoute(url);
}

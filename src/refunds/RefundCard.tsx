/*
 * Shows a refund's creation date, with its item count and status below when they are known; with
 * neither, the details block is left out entirely.
 */
import { FormatDate } from '@/ui';

import { type Refund, refundItemsCount } from './refundRequest';

export function RefundCard({ refund }: { refund: Refund }) {
  const count = refundItemsCount(refund);
  // Anything but a string counts as no status.
  const status = typeof refund.status === 'string' ? refund.status : '';
  return (
    <div className="refund-card">
      <div>Fecha: {FormatDate(refund.created, '%d/%m/%y %H:%i:%s')}</div>
      {(count !== undefined || status !== '') && (
        <div className="refund-card__details">
          {count !== undefined && <span>{count === 1 ? '1 elemento' : `${count} elementos`}</span>}
          {status !== '' && <span className="refund-card__status">Estado: {status}</span>}
        </div>
      )}
    </div>
  );
}

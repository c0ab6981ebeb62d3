import { FormatDate } from '@/ui';

import type { Refund } from './refundRequest';

export function RefundCard({ refund }: { refund: Refund }) {
  const count = refund.items_count;
  return (
    <div className="refund-card">
      <div>Fecha: {FormatDate(refund.created, '%d/%m/%y %H:%i:%s')}</div>
      {(typeof count === 'number' || refund.status) && (
        <div className="refund-card__details">
          {typeof count === 'number' && <span>{count === 1 ? '1 elemento' : `${count} elementos`}</span>}
          {refund.status && <span className="refund-card__status">{refund.status}</span>}
        </div>
      )}
    </div>
  );
}

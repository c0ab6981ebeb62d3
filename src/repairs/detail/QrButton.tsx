import type { MouseEvent } from 'react';

import { InlineIcon } from '@/ui';

import { QrIcon } from './QrIcon';

/** The card's QR button; its press is not a tap on the card around it. */
export function QrButton({ onPress }: { onPress: () => void }) {
  const press = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    onPress();
  };
  return (
    <button type="button" className="repair-qr-button" aria-label="Código QR" onClick={press}>
      <InlineIcon icon={QrIcon} />
    </button>
  );
}

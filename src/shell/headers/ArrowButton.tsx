/*
 * Draws a back arrow whose icon is hidden from screen readers, so label is the button's only
 * accessible name.
 */
import { IonIcon } from '@/ui';
import { arrowBack } from 'ionicons/icons';

/** The round back-arrow button of the headers. */
export function ArrowButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="shell-header-button" aria-label={label} onClick={onClick}>
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}

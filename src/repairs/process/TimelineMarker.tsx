import { IonIcon } from '@/ui';
import { add, documentTextOutline, remove } from 'ionicons/icons';

interface TimelineMarkerProps {
  /** Without details the marker only shows a document icon and takes no taps. */
  hasDetails?: boolean;
  expanded?: boolean;
  onToggle?: () => void;
  /** The pending next step: an empty square. */
  pending?: boolean;
}

export function TimelineMarker({ hasDetails, expanded, onToggle, pending }: TimelineMarkerProps) {
  if (pending) return <span className="timeline-marker timeline-marker-pending" aria-hidden="true" />;
  if (!hasDetails) {
    return (
      <span className="timeline-marker" aria-hidden="true">
        <IonIcon icon={documentTextOutline} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={expanded ? 'timeline-marker timeline-marker-filled' : 'timeline-marker'}
      aria-expanded={expanded}
      aria-label={expanded ? 'Ocultar detalles' : 'Ver detalles'}
      onClick={onToggle}
    >
      <IonIcon icon={expanded ? remove : add} aria-hidden="true" />
    </button>
  );
}

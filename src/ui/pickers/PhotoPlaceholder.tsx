/*
 * Draws a camera icon for an empty photo, hidden from screen readers.
 */
import { IonIcon } from '../elements/icon';
import { cameraOutline } from 'ionicons/icons';

export function PhotoPlaceholder() {
  return (
    <div className="ui-photo-placeholder" aria-hidden="true">
      <IonIcon icon={cameraOutline} />
    </div>
  );
}

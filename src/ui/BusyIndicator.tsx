/*
 * Shows a spinner and a loading text in a status region, which screen readers announce politely.
 */
import { IonSpinner } from './elements/spinner';

export function BusyIndicator() {
  return (
    <div className="ui-busy" role="status">
      <IonSpinner name="crescent" color="primary" />
      <small>Cargando...</small>
    </div>
  );
}

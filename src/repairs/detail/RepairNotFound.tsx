import { IonButton } from '@/ui';
import { useNavigate } from 'react-router';

/** A link to a repair that the service does not have, or that belongs to another customer. */
export function RepairNotFound() {
  const navigate = useNavigate();
  return (
    <div className="repair-not-found">
      <h2>Reparación no encontrada</h2>
      <IonButton onClick={() => void navigate('/')}>Volver a las reparaciones</IonButton>
    </div>
  );
}

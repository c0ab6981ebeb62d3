/*
 * Lists a company's addresses as panels under a button that adds another. It keeps no state and
 * forwards the edit, default and remove handlers untouched.
 */
import { add } from 'ionicons/icons';

import { Card, IonButton, IonIcon } from '@/ui';

import { AddressPanel, type AddressPanelProps } from './AddressPanel';
import type { CompanyAddress } from './companyModel';

export interface AddressesCardProps extends Pick<AddressPanelProps, 'onInput' | 'onSetDefault' | 'onRemove'> {
  addresses: readonly CompanyAddress[];
  /**
   * Runs parallel to addresses: keys[i] identifies addresses[i] across removals, where the
   * position alone would shift. A missing key falls back to the position.
   */
  keys: readonly number[];
  onAdd: () => void;
}

/**
 * The last remaining address gets no remove button.
 */
export function AddressesCard({ addresses, keys, onAdd, ...handlers }: AddressesCardProps) {
  return (
    <Card title="Direcciones">
      <IonButton
        className="company-addresses__add"
        expand="block"
        aria-label="Añadir dirección"
        onClick={onAdd}
      >
        <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
      </IonButton>
      {addresses.map((address, position) => (
        <AddressPanel
          key={keys[position] ?? position}
          address={address}
          position={position}
          canRemove={addresses.length > 1}
          {...handlers}
        />
      ))}
    </Card>
  );
}

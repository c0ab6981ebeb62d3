/*
 * Shows one company address as a panel of text inputs with a default switch and an optional remove
 * button. It holds no state: values come from the address prop, and changes go up through
 * callbacks that name the address by its position. The panel title is the address name, so it
 * follows the typing once the parent passes the new value down.
 */
import { trash } from 'ionicons/icons';

import { IonButton, IonIcon, IonInput, LabeledValue, Panel, Switch } from '@/ui';

import { TextOf } from './CompanyInfoCard';
import { type AddressInput, type CompanyAddress, isDefaultAddress } from './companyModel';

/**
 * The array order is the order on screen. Member selects the value shown, names the input and
 * tells onInput what changed.
 */
const INPUTS: Array<{ member: AddressInput; label: string; wide?: boolean }> = [
  { member: 'name', label: 'Nombre', wide: true },
  { member: 'address', label: 'Dirección' },
  { member: 'city', label: 'Ciudad' },
  { member: 'postal_code', label: 'Código Postal' },
  { member: 'province', label: 'Província' },
  { member: 'country', label: 'País' },
];

export interface AddressPanelProps {
  address: CompanyAddress;
  /**
   * Index of this address in the parent's list, handed back unchanged by the callbacks, so it must
   * match the current order.
   */
  position: number;
  canRemove: boolean;
  onInput: (member: AddressInput, position: number, value: string) => void;
  onSetDefault: (position: number) => void;
  onRemove: (position: number) => void;
}

export function AddressPanel({
  address,
  position,
  canRemove,
  onInput,
  onSetDefault,
  onRemove,
}: AddressPanelProps) {
  // Drives both the switch's state and its prevent flag, so the current default cannot be switched
  // off directly.
  const isDefault = isDefaultAddress(address);
  return (
    <div className="company-address">
      <Panel title={TextOf(address.name)}>
        {INPUTS.map(({ member, label, wide }) => (
          <LabeledValue key={member} title={label} className={wide ? 'company-address__wide' : undefined}>
            <IonInput
              type="text"
              name={member}
              aria-label={label}
              value={TextOf(address[member])}
              required
              onIonInput={(event) => onInput(member, position, String(event.detail.value ?? ''))}
            />
          </LabeledValue>
        ))}
        {/* The default moves only by turning another address's switch on. */}
        <Switch
          text="Predefinida"
          status={isDefault}
          prevent={isDefault}
          onClick={() => onSetDefault(position)}
        />
        {canRemove && (
          <IonButton
            className="company-address__wide"
            expand="block"
            color="danger"
            fill="outline"
            aria-label="Eliminar"
            onClick={() => onRemove(position)}
          >
            <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
          </IonButton>
        )}
      </Panel>
    </div>
  );
}

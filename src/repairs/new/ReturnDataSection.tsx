import { Section, SubSection } from '@/ui';

import type { CustomerInfo, DeliveryAddress } from '../model';
import { RequestInput } from './RequestInput';

const contactInputs: [keyof CustomerInfo, string][] = [
  ['business_name', 'Nombre de la empresa'],
  ['name', 'Nombre del contacto'],
  ['phone', 'Teléfono del contacto'],
];

const addressInputs: [keyof DeliveryAddress, string][] = [
  ['address', 'Dirección'],
  ['city', 'Ciudad'],
  ['postal_code', 'Código postal'],
  ['province', 'Província'],
  ['country', 'País'],
];

export interface ReturnDataSectionProps {
  customerInfo: CustomerInfo;
  deliveryAddress: DeliveryAddress;
  onInputInfo(name: string, value: string): void;
  onInputAddress(name: string, value: string): void;
}

export function ReturnDataSection({
  customerInfo,
  deliveryAddress,
  onInputInfo,
  onInputAddress,
}: ReturnDataSectionProps) {
  return (
    <Section title="Datos de devolución">
      <SubSection title="Contacto">
        {contactInputs.map(([name, placeholder]) => (
          <RequestInput
            key={name}
            name={name}
            placeholder={placeholder}
            value={customerInfo[name]}
            onInput={onInputInfo}
          />
        ))}
      </SubSection>
      <SubSection title="Dirección">
        {addressInputs.map(([name, placeholder]) => (
          <RequestInput
            key={name}
            name={name}
            placeholder={placeholder}
            value={deliveryAddress[name]}
            onInput={onInputAddress}
          />
        ))}
      </SubSection>
    </Section>
  );
}

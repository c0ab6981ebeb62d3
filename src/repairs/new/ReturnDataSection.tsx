/*
 * Draws the contact and address inputs for the return, pairing each list with its own record and
 * handler.
 */
import { Section, SubSection } from '@/ui';

import type { CustomerInfo, DeliveryAddress } from '../model';
import { type InputSpec, RequestInputs } from './RequestInputs';

/**
 * The optional third entry asks for the telephone keyboard.
 */
const contactInputs: InputSpec<keyof CustomerInfo>[] = [
  ['business_name', 'Nombre de la empresa'],
  ['name', 'Nombre del contacto'],
  ['phone', 'Teléfono del contacto', 'tel'],
];

/**
 * Sets the order on screen only; the body builder fixes the order of the sent keys itself.
 */
const addressInputs: InputSpec<keyof DeliveryAddress>[] = [
  ['address', 'Dirección'],
  ['city', 'Ciudad'],
  ['postal_code', 'Código postal'],
  ['province', 'Província'],
  ['country', 'País'],
];

export interface ReturnDataSectionProps {
  customerInfo: CustomerInfo;
  deliveryAddress: DeliveryAddress;
  /**
   * `name` is the member name from the lists above, passed on as a plain string.
   */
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
        <RequestInputs inputs={contactInputs} values={customerInfo} onInput={onInputInfo} later />
      </SubSection>
      <SubSection title="Dirección">
        <RequestInputs inputs={addressInputs} values={deliveryAddress} onInput={onInputAddress} later />
      </SubSection>
    </Section>
  );
}

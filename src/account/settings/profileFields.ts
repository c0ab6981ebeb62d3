/**
 * Describes the inputs of the profile form as data, in two ordered lists, where each entry ties a
 * record member to its label.
 */
export interface ProfileField {
  member: string;
  label: string;
  required?: boolean;
  /** The phone keyboard's layout. */
  inputmode?: 'tel';
}

/**
 * The asterisk is part of the label text and independent of the required flag, so change both
 * together.
 */
export const InformationFields: ProfileField[] = [
  { member: 'name', label: 'Nombre y apellido*', required: true },
  { member: 'phone', label: 'Teléfono*', required: true, inputmode: 'tel' },
  { member: 'business', label: 'Nombre de la empresa' },
];

export const AddressFields: ProfileField[] = [
  { member: 'address', label: 'Dirección' },
  { member: 'city', label: 'Ciudad' },
  { member: 'postal_code', label: 'Código postal' },
  { member: 'province', label: 'Província' },
  { member: 'country', label: 'País' },
];

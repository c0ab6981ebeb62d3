import { Card, IonInput, LabeledValue } from '@/ui';

import type { CompanyForm, CompanyFormKey } from './companyModel';

const INPUTS: Array<{ member: CompanyFormKey; label: string; inputmode?: 'tel' | 'email' }> = [
  { member: 'name', label: 'Nombre' },
  { member: 'cif', label: 'CIF' },
  { member: 'contact', label: 'Persona de contacto' },
  { member: 'phone', label: 'Teléfono', inputmode: 'tel' },
  // A plain text input: the service keeps whatever contact text it is given. No autofill: the
  // address is the company's, not the signed-in user's.
  { member: 'email', label: 'Correo electrónico', inputmode: 'email' },
];

export interface CompanyInfoCardProps {
  form: CompanyForm;
  onInput: (member: CompanyFormKey, value: string) => void;
}

export function CompanyInfoCard({ form, onInput }: CompanyInfoCardProps) {
  return (
    <Card title="Información" className="company-info">
      {INPUTS.map(({ member, label, inputmode }) => (
        <LabeledValue key={member} title={label}>
          <IonInput
            type="text"
            name={member}
            aria-label={label}
            inputmode={inputmode}
            value={TextOf(form[member])}
            required
            onIonInput={(event) => onInput(member, String(event.detail.value ?? ''))}
          />
        </LabeledValue>
      ))}
    </Card>
  );
}

/** A member the record lacks, or holds as null, shows as an empty input. */
export function TextOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

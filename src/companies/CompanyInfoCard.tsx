import { Card, IonInput, LabeledValue } from '@/ui';

import type { CompanyForm, CompanyFormKey } from './companyModel';

const INPUTS: Array<{ member: CompanyFormKey; label: string }> = [
  { member: 'name', label: 'Nombre' },
  { member: 'cif', label: 'CIF' },
  { member: 'contact', label: 'Persona de contacto' },
  { member: 'phone', label: 'Teléfono' },
  // A plain text input: the service keeps whatever contact text it is given.
  { member: 'email', label: 'Correo electrónico' },
];

export interface CompanyInfoCardProps {
  form: CompanyForm;
  onInput: (member: CompanyFormKey, value: string) => void;
}

export function CompanyInfoCard({ form, onInput }: CompanyInfoCardProps) {
  return (
    <Card title="Información" className="company-info">
      {INPUTS.map(({ member, label }) => (
        <LabeledValue key={member} title={label}>
          <IonInput
            type="text"
            name={member}
            aria-label={label}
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

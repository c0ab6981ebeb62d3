/*
 * Draws one company as a single button that hands the whole company object to onOpen.
 */
import { IonIcon } from '@/ui';
import { people } from 'ionicons/icons';

import type { Company } from './companyModel';

export interface CompanyCardProps {
  company: Company;
  onOpen: (company: Company) => void;
}

/** One company of the directory; a tap opens its editor. */
export function CompanyCard({ company, onOpen }: CompanyCardProps) {
  // A missing employees_count shows as 0 in both the visible number and its spoken label, and a
  // missing email leaves empty angle brackets. The other members are printed as they come.
  return (
    <button type="button" className="company-card" onClick={() => onOpen(company)}>
      <span className="company-card__lines">
        <span className="company-card__title">
          <span className="company-card__name">{company.name}</span>{' '}
          <small className="company-card__cif">{company.cif}</small>
        </span>
        <span>
          {company.contact} {`<${company.email ?? ''}>`}
        </span>
        <span>{company.phone}</span>
      </span>
      <span className="company-card__employees" aria-label={`${company.employees_count ?? 0} empleados`}>
        {company.employees_count ?? 0}
        <IonIcon icon={people} aria-hidden="true" />
      </span>
    </button>
  );
}

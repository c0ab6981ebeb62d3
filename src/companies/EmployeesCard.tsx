/*
 * Lists employee names in a card; without an array the card has no list, and a nameless employee
 * gets an empty row.
 */
import { Card } from '@/ui';

import type { Employee } from './companyModel';

export function EmployeesCard({ employees }: { employees: readonly Employee[] | undefined }) {
  return (
    <Card title="Empleados">
      {Array.isArray(employees) && (
        <ul className="company-employees">
          {employees.map((employee, index) => (
            <li key={employee.id ?? index}>{employee.info?.name ?? ''}</li>
          ))}
        </ul>
      )}
    </Card>
  );
}

import { Endpoints, pathSegment } from '@/core';
import { DocumentSlot, IonButton, OpenExternal, type PickedDocument, Section } from '@/ui';

import { formatAmount, isFlagSet, type Repair, type RepairTemplate, type StepForm } from '../model';

interface BudgetSectionsProps {
  repair: Repair | RepairTemplate;
  stepForm: StepForm;
  Budget: {
    onChange: (document: PickedDocument) => void;
    onClean: () => void;
    onRemove: () => void;
  };
}

function BudgetContent({ repair, stepForm, Budget }: BudgetSectionsProps) {
  const budget = repair.budget;
  if (typeof budget === 'string' && budget !== '') {
    // The amount is what the answer decides on, so it stands above the document.
    const amount = formatAmount(repair.budget_amount);
    return (
      <>
        {amount && <p className="step-form-text step-form-amount">Importe: {amount}</p>}
        <IonButton type="button" onClick={(event) => OpenExternal(budget, event)}>
          VER PRESUPUESTO
        </IonButton>
      </>
    );
  }
  if (isFlagSet(stepForm.can_upload_budget_file)) {
    return <DocumentSlot itemKey={0} canRemove={false} {...Budget} />;
  }
  return <p className="step-form-text">Presupuesto no disponible</p>;
}

/** The budget request, the budget document and the return label, each when the step asks for it. */
export function BudgetSections(props: BudgetSectionsProps) {
  const { repair, stepForm } = props;
  const returnLabel = () => {
    if (repair.id === undefined || repair.id === '') return;
    // The label is a page of the service itself, outside the API's private root.
    OpenExternal(`${Endpoints.base}/repair/${pathSegment(repair.id)}/return`);
  };
  return (
    <>
      {isFlagSet(stepForm.show_do_budget) && (
        <Section title="Solicitud de presupuesto">
          <p className="step-form-text">
            {isFlagSet(repair.do_budget)
              ? 'El cliente requiere de un presupuesto'
              : 'El cliente no ha requerido de un presupuesto'}
          </p>
        </Section>
      )}
      {isFlagSet(stepForm.has_budget_file) && (
        <Section title="Presupuesto">
          <BudgetContent {...props} />
        </Section>
      )}
      {isFlagSet(stepForm.has_return_tag) && (
        <Section title="Etiqueta de devolución">
          <IonButton type="button" onClick={returnLabel}>
            VER ETIQUETA
          </IonButton>
        </Section>
      )}
    </>
  );
}

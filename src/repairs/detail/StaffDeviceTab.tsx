/*
 * Shows staff the reported device and where to return it, as InfoLine rows built from the shared
 * repair form. The deviceText helpers do the formatting, so missing values become empty text
 * instead of "undefined".
 */
import { InfoLine, Section } from '@/ui';

import { useRepairsForm } from './RepairsFormContext';
import { accessoryLines, addressLine, contactLine, DisplayText, opportunityOrPending } from './deviceText';

/**
 * The return lines keep their punctuation when parts are missing: a repair without a delivery
 * address shows ",  (), , ".
 */
export function StaffDeviceTab() {
  const { form } = useRepairsForm();
  // Worked out before the markup because its length decides whether the section appears.
  // Accessories that are not an array give an empty list, which drops the heading too.
  const accessories = accessoryLines(form);
  return (
    <div className="repair-device-tab">
      <Section title="Información de la reparación">
        <InfoLine title="Número de oportunidad" text={opportunityOrPending(form)} />
      </Section>
      <Section title="Información del dispositivo">
        <InfoLine title="Marca" text={DisplayText(form.device_brand)} />
        <InfoLine title="Modelo" text={DisplayText(form.device_model)} />
        <InfoLine title="Nº de referencia" text={DisplayText(form.device_sn)} />
      </Section>
      <Section title="Descripción del problema">
        <InfoLine text={DisplayText(form.incidence)} />
      </Section>
      {accessories.length > 0 && (
        <Section title="Accesorios enviados">
          {accessories.map((accessory, index) => (
            <InfoLine key={index} text={accessory} />
          ))}
        </Section>
      )}
      <Section title="Información de devolución">
        <InfoLine title="Contacto" text={contactLine(form)} />
        <InfoLine title="Dirección" text={addressLine(form)} />
      </Section>
    </div>
  );
}

/*
 * Shows the customer the reported device as plain text lines, read from the repair that
 * useRepairsForm shares. The values pass through the deviceText helpers, which turn null and
 * undefined into empty text, so a missing brand leaves its label standing alone.
 */
import { Section } from '@/ui';

import { useRepairsForm } from './RepairsFormContext';
import { accessoryLines, DisplayText, opportunityOrPending } from './deviceText';

/**
 * DisplayText takes the unknown value to a string, so a 0 prints as "0" rather than disappearing.
 * The label brings its own colon and trailing space.
 */
function BoldLine({ label, value }: { label: string; value: unknown }) {
  return (
    <p className="repair-line">
      {label}
      <b>{DisplayText(value)}</b>
    </p>
  );
}

export function CustomerDeviceTab() {
  const { form } = useRepairsForm();
  return (
    <div className="repair-device-tab">
      <Section title="Información de la reparación">
        <BoldLine label="Número de oportunidad: " value={opportunityOrPending(form)} />
      </Section>
      <Section title="Información del dispositivo">
        <BoldLine label="Marca: " value={form.device_brand} />
        <BoldLine label="Modelo: " value={form.device_model} />
        <BoldLine label="Nº de referencia: " value={form.device_sn} />
      </Section>
      <Section title="Descripción del problema">
        <p className="repair-line repair-incidence">{DisplayText(form.incidence)}</p>
      </Section>
      <Section title="Accesorios enviados">
        {accessoryLines(form).map((accessory, index) => (
          <p className="repair-line" key={index}>
            {accessory}
          </p>
        ))}
      </Section>
    </div>
  );
}

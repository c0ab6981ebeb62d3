import { IonButton } from '@ionic/react';
import { type FormEvent, useState } from 'react';

import { useSession } from '@/state';
import { Dialog, DocumentGrid, type PickedDocument, type PickedPhoto, PhotoGrid, Section, Switch, Toast } from '@/ui';

import { AccessoryList } from './AccessoryList';
import { BuildRepairBody } from './repairBody';
import { type DeviceMember, EmptyRepairRequest, type RepairRequest } from './repairRequest';
import { RequestInput } from './RequestInput';
import { ReturnDataSection } from './ReturnDataSection';
import { SendRepair } from './sendRepair';
import { useSlotList } from './slotList';
import { useAccessories } from './useAccessories';

const deviceInputs: [DeviceMember, string][] = [
  ['device_brand', 'Marca del dispositivo'],
  ['device_model', 'Modelo del dispositivo'],
  ['device_sn', 'Número de serie'],
];

export interface RepairRequestFormProps {
  /** Brings up a fresh form; called when the confirmation closes. */
  onReset(): void;
}

export function RepairRequestForm({ onReset }: RepairRequestFormProps) {
  const { token } = useSession();
  const [request, setRequest] = useState<RepairRequest>(EmptyRepairRequest);
  const [accessories, Accesories] = useAccessories();
  const [photos, Attachments] = useSlotList<PickedPhoto>();
  const [documents, Files] = useSlotList<PickedDocument>();
  const [sending, setSending] = useState(false);

  const Form = {
    Input: (name: string, value: string) => setRequest((current) => ({ ...current, [name]: value })),
    InputInfo: (name: string, value: string) =>
      setRequest((current) => ({ ...current, customer_info: { ...current.customer_info, [name]: value } })),
    InputAddress: (name: string, value: string) =>
      setRequest((current) => ({
        ...current,
        delivery_address: { ...current.delivery_address, [name]: value },
      })),
    Reset: onReset,
  };

  async function Submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (sending) return;
    setSending(true);
    const outcome = await SendRepair(BuildRepairBody({ request, accessories, photos, documents }), token);
    setSending(false);
    if (outcome.kind === 'done') {
      Dialog.Open({
        content: 'Reparación enviada correctamente',
        canClose: false,
        autoClose: true,
        hasBg: false,
        xPos: 'right',
        yPos: 'bottom',
        onClosed: Form.Reset,
      });
    } else if (outcome.kind === 'refused') {
      Toast(outcome.message);
    } else if (outcome.kind === 'unreachable') {
      Toast('No se ha podido conectar con el servicio');
    }
  }

  return (
    <form className="repairs-new-form" onSubmit={Submit}>
      <Section title="Información del dispositivo">
        {deviceInputs.map(([name, placeholder]) => (
          <RequestInput
            key={name}
            name={name}
            placeholder={placeholder}
            value={request[name]}
            onInput={Form.Input}
          />
        ))}
      </Section>
      <Section title="Descripción del problema">
        <RequestInput
          name="incidence"
          placeholder="Introduzca la descripción del problema"
          value={request.incidence}
          multiline
          onInput={Form.Input}
        />
      </Section>
      <Section title="Accesorios">
        <AccessoryList items={accessories} {...Accesories} />
      </Section>
      <Section title="Imagenes">
        <PhotoGrid items={photos} {...Attachments} />
      </Section>
      <Section title="Archivos">
        <DocumentGrid items={documents} {...Files} />
      </Section>
      <ReturnDataSection
        customerInfo={request.customer_info}
        deliveryAddress={request.delivery_address}
        onInputInfo={Form.InputInfo}
        onInputAddress={Form.InputAddress}
      />
      <Section title="¿Desean recibir un presupuesto previo?">
        <Switch
          status={request.do_budget}
          onChange={(on: boolean) => setRequest((current) => ({ ...current, do_budget: on }))}
          text={<span className={request.do_budget ? 'repairs-switch-on' : undefined}>{request.do_budget ? 'Sí' : 'No'}</span>}
        />
      </Section>
      <IonButton type="submit" expand="block" disabled={sending}>
        Enviar
      </IonButton>
    </form>
  );
}

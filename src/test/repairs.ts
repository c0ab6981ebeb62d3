// Test builders with fixed ids. The catalogue switches on every flag of the step form
// somewhere, with the flag encodings the service may use (true, 1, "1").
import type { Repair, RepairUser, StepDefinition } from '@/repairs';

/**
 * These ids are matched in two places: the `show` list of a catalogue step and the `role_id` of
 * the users built at the end.
 */
export const CUSTOMER_ROLE = 2;
export const ADMIN_ROLE = 1;
export const TECHNICIAN_ROLE = 3;

/**
 * The steps share these two arrays by reference, also across calls of aCatalogue, so a test that
 * changes a step's `show` in place changes it for other steps and later tests too.
 */
const everyone = [ADMIN_ROLE, CUSTOMER_ROLE, TECHNICIAN_ROLE];
/**
 * Used by step 4 alone, which makes it the one step whose `show` leaves out the customer role.
 */
const staffOnly = [ADMIN_ROLE, TECHNICIAN_ROLE];

/**
 * The steps run 1 to 6 through the `next_step` of their buttons, with one branch: at step 3
 * 'Aceptar' leads to 4 and 'Rechazar' straight to 6. Ids mix numbers and strings on purpose of the
 * test data: step 1 points to 2 while that step's id is '2', and step 2 points to '3' while that
 * id is 3, so a strict comparison finds neither. A part without a form is written in three ways,
 * as false, as null or by leaving `form` out, and the user form of step 5 has a flag but no
 * buttons.
 */
export function aCatalogue(): StepDefinition[] {
  return [
    {
      id: 1,
      title: 'Solicitud recibida',
      show: everyone,
      admin: {
        title: 'Revisar la solicitud',
        subtitle: 'Asigne un número de oportunidad',
        form: {
          title: 'Revisión',
          subtitle: 'Datos de la oportunidad',
          show_do_budget: 1,
          fields: [
            {
              name: 'oportunity_number',
              type: 'text',
              placeholder: 'Número de oportunidad',
              required: true,
            },
          ],
          buttons: [{ title: 'Aceptar solicitud', next_step: 2 }],
        },
      },
      user: { title: 'Pendiente de revisión', subtitle: 'Estamos revisando su solicitud', form: false },
    },
    {
      id: '2',
      title: 'Presupuesto',
      show: everyone,
      admin: {
        title: 'Preparar presupuesto',
        subtitle: 'Suba el presupuesto en PDF',
        titles: { fields: '' },
        form: {
          title: 'Presupuesto',
          subtitle: '',
          has_budget_file: true,
          can_upload_budget_file: '1',
          fields: [{ name: 'amount', type: 'number', min: 0, placeholder: 'Importe' }],
          buttons: [{ title: 'Enviar presupuesto', next_step: '3' }],
        },
      },
      user: { title: 'Esperando presupuesto', subtitle: '', form: null },
    },
    {
      id: 3,
      title: 'Aceptación del presupuesto',
      show: everyone,
      admin: { title: 'Esperando al cliente', subtitle: '' },
      user: {
        title: 'Revise el presupuesto',
        subtitle: 'Acepte o rechace el presupuesto',
        form: {
          title: 'Presupuesto',
          has_budget_file: 1,
          buttons: [
            { title: 'Aceptar', next_step: 4 },
            { title: 'Rechazar', next_step: 6 },
          ],
        },
      },
    },
    {
      id: 4,
      title: 'En reparación',
      show: staffOnly,
      admin: {
        title: 'Reparar',
        subtitle: 'Documente la reparación',
        titles: { observations: 'Informe técnico', images: 'Fotos', files: 'Documentos' },
        form: {
          title: 'Reparación',
          has_images: true,
          has_files: 1,
          fields: [{ name: 'hours', type: 'number', min: 0, max: 100, placeholder: 'Horas' }],
          buttons: [{ title: 'Reparado', next_step: 5 }],
        },
      },
      user: { title: 'En reparación', subtitle: '', form: false },
    },
    {
      id: 5,
      title: 'Envío',
      show: everyone,
      admin: {
        title: 'Enviar al cliente',
        subtitle: 'Imprima la etiqueta de devolución',
        form: {
          title: 'Devolución',
          has_return_tag: '1',
          end_process: true,
          buttons: [{ title: 'Finalizar', next_step: 6 }],
        },
      },
      user: { title: 'Preparando el envío', subtitle: '', form: { has_return_tag: true } },
    },
    {
      id: 6,
      title: 'Finalizada',
      show: everyone,
      admin: { title: 'Proceso terminado', subtitle: '' },
      user: { title: 'Proceso terminado', subtitle: '' },
    },
  ];
}

/** A reviewed repair waiting for its budget; override what a test needs. */
export function aRepair(overrides: Partial<Repair> = {}): Repair {
  // The overrides are spread last and one level deep: a `customer_info` of just a name replaces
  // the whole object and drops the phone, and a key given as undefined removes the default value.
  // Lists and nested objects are built anew on each call, so a test may change them in place.
  return {
    id: 'rp-7f3a9c',
    oportunity_number: 'OP-1001',
    id_user: 12,
    step: 1,
    next_step: 2,
    device_brand: 'Acme',
    device_model: 'X1',
    device_sn: 'SN-123',
    incidence: 'No enciende',
    do_budget: true,
    created: '2024-03-05T14:07:09',
    accessories: ['Cargador'],
    history: [
      {
        step: 1,
        date: '2024-03-05T14:07:09',
        notes: { title: '', text: 'Recibido en buen estado' },
      },
    ],
    files: [],
    attachs: [],
    customer_info: { business_name: 'Talleres Sur', name: 'Ana Pérez', phone: '600111222' },
    delivery_address: {
      address: 'Calle Mayor 1',
      city: 'Sevilla',
      postal_code: '41001',
      province: 'Sevilla',
      country: 'España',
    },
    ...overrides,
  };
}

/**
 * Each call gives a new object without an id; signedInAs adds the id when it builds the session.
 */
export const aCustomer = (): RepairUser => ({ role_id: CUSTOMER_ROLE, is_admin: 0 });
/**
 * A technician is in `staffOnly` yet has is_admin 0, so this user tells a check on the role apart
 * from a check on the admin flag.
 */
export const aTechnician = (): RepairUser => ({ role_id: TECHNICIAN_ROLE, is_admin: 0 });
export const anAdmin = (): RepairUser => ({ role_id: ADMIN_ROLE, is_admin: 1 });

// The repair process as the service defines it. The app draws timelines and forms from it;
// the step advance route enforces it.

export const ROLE_ADMIN = 1;
export const ROLE_CUSTOMER = 2;
export const ROLE_TECHNICIAN = 3;

const EVERYONE = [ROLE_ADMIN, ROLE_CUSTOMER, ROLE_TECHNICIAN];
const STAFF = [ROLE_ADMIN, ROLE_TECHNICIAN];

export interface StepField {
  name: string;
  type?: string;
  placeholder?: string;
  required?: boolean;
  min?: number;
  max?: number;
  /** "any" lets a number field take cents; the web view's own default step is 1. */
  step?: string;
  maxlength?: number;
}

export interface StepButton {
  title: string;
  next_step: number;
}

export interface StepForm {
  title: string;
  subtitle: string;
  show_do_budget?: boolean;
  has_budget_file?: boolean;
  can_upload_budget_file?: boolean;
  has_return_tag?: boolean;
  fields?: StepField[];
  has_images?: boolean;
  has_files?: boolean;
  buttons?: StepButton[];
  end_process?: boolean;
}

export interface StepView {
  title: string;
  subtitle: string;
  titles?: { observations?: string; fields?: string; images?: string; files?: string };
  form: StepForm | false;
}

export interface StepDefinition {
  id: number;
  title: string;
  show: number[];
  admin: StepView;
  user: StepView;
}

export const FIRST_STEP = 1;
export const REVIEW_STEP = 2;

/** The budget's amount, entered with the budget; the repair's detail carries the latest one. */
export const BUDGET_AMOUNT = 'budget_amount';

/** Field values that the service keeps on the repair itself, besides the history entry. */
export const RECOGNISED_FIELDS = ['oportunity_number'] as const;

const waiting = (title: string, subtitle: string): StepView => ({ title, subtitle, form: false });

export const STEP_CATALOGUE: StepDefinition[] = [
  {
    id: 1,
    title: 'Solicitud recibida',
    show: EVERYONE,
    admin: waiting('Solicitud recibida', 'El cliente ha enviado la solicitud de reparación'),
    user: waiting('Solicitud enviada', 'Hemos recibido tu solicitud'),
  },
  {
    id: 2,
    title: 'Solicitud revisada',
    show: EVERYONE,
    admin: {
      title: 'Revisión de la solicitud',
      subtitle: 'Comprueba los datos y asigna el número de oportunidad',
      titles: { fields: 'Datos de la oportunidad' },
      form: {
        title: 'Revisar solicitud',
        subtitle: 'El cliente podrá descargar la etiqueta QR cuando la solicitud esté revisada',
        show_do_budget: true,
        fields: [
          {
            name: 'oportunity_number',
            type: 'text',
            placeholder: 'Número de oportunidad',
            required: true,
            maxlength: 40,
          },
        ],
        buttons: [{ title: 'Validar solicitud', next_step: 3 }],
      },
    },
    user: waiting('Pendiente de revisión', 'Estamos revisando tu solicitud'),
  },
  {
    id: 3,
    title: 'Equipo recibido',
    show: EVERYONE,
    admin: {
      title: 'Recepción del equipo',
      subtitle: 'Registra el estado en que llega el paquete',
      form: {
        title: 'Recepción',
        subtitle: 'Fotografía el equipo y los accesorios recibidos',
        show_do_budget: true,
        has_images: true,
        buttons: [
          { title: 'Preparar presupuesto', next_step: 4 },
          { title: 'Reparar sin presupuesto', next_step: 6 },
        ],
      },
    },
    user: waiting('Pendiente de envío', 'Envía el equipo con la etiqueta QR pegada en el paquete'),
  },
  {
    id: 4,
    title: 'Presupuesto preparado',
    show: STAFF,
    admin: {
      title: 'Preparación del presupuesto',
      subtitle: 'Sube el presupuesto en PDF para que el cliente lo acepte',
      form: {
        title: 'Presupuesto',
        subtitle: 'El cliente recibirá el presupuesto para aceptarlo o rechazarlo',
        show_do_budget: true,
        has_budget_file: true,
        can_upload_budget_file: true,
        fields: [
          {
            name: BUDGET_AMOUNT,
            type: 'number',
            placeholder: 'Importe (€)',
            min: 0,
            step: 'any',
            required: true,
          },
        ],
        buttons: [{ title: 'Enviar presupuesto', next_step: 5 }],
      },
    },
    user: waiting('Preparando presupuesto', 'Te avisaremos cuando el presupuesto esté listo'),
  },
  {
    id: 5,
    title: 'Respuesta al presupuesto',
    show: EVERYONE,
    admin: waiting('Esperando al cliente', 'El cliente debe aceptar o rechazar el presupuesto'),
    user: {
      title: 'Presupuesto disponible',
      subtitle: 'Revisa el presupuesto y danos tu respuesta',
      form: {
        title: 'Tu respuesta',
        subtitle: 'Si lo rechazas te devolveremos el equipo sin reparar',
        has_budget_file: true,
        buttons: [
          { title: 'Aceptar presupuesto', next_step: 6 },
          { title: 'Rechazar presupuesto', next_step: 7 },
        ],
      },
    },
  },
  {
    id: 6,
    title: 'Reparación terminada',
    show: EVERYONE,
    admin: {
      title: 'Reparación',
      subtitle: 'Describe el trabajo realizado',
      titles: { observations: 'Trabajo realizado' },
      form: {
        title: 'Reparación',
        subtitle: 'Adjunta fotos del equipo reparado y el informe técnico',
        has_images: true,
        has_files: true,
        buttons: [{ title: 'Reparación terminada', next_step: 7 }],
      },
    },
    user: waiting('En reparación', 'Nuestro equipo técnico está trabajando en tu equipo'),
  },
  {
    id: 7,
    title: 'Equipo devuelto',
    show: EVERYONE,
    admin: {
      title: 'Devolución',
      subtitle: 'Imprime la etiqueta de devolución y envía el paquete',
      titles: { fields: 'Envío' },
      form: {
        title: 'Envío de devolución',
        subtitle: 'Al cerrar, la reparación pasa a terminadas',
        has_return_tag: true,
        has_files: true,
        fields: [
          { name: 'tracking_number', type: 'text', placeholder: 'Número de seguimiento', maxlength: 60 },
        ],
        buttons: [{ title: 'Enviar y cerrar', next_step: 7 }],
        end_process: true,
      },
    },
    user: waiting('Preparando la devolución', 'Pronto recibirás tu equipo'),
  },
];

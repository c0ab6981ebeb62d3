/*
 * Lists the demo customer's sample repairs and refunds as plain data. Each repair names its
 * device, its drawing and the steps taken on it; addSampleData replays those steps as form bodies,
 * so a step has to carry what takeStep expects for it. Three small helpers build the steps that
 * recur: the review, the reception and the budget. The repairs stop at different points, from a
 * request with no step taken to one with four.
 */
import type { RefundItem } from '../db/types.ts';
import type { DEVICE_DRAWINGS } from './devices.ts';

export interface SampleStep {
  /**
   * Also the key that picks the acting user from SampleUsers, so the names must match its members.
   */
  by: 'customer' | 'technician' | 'admin';
  /** The button pressed: the step the repair goes to. */
  next: number;
  /**
   * Sent as the text of the notes under an empty title; when left out, the text is empty too.
   */
  note?: string;
  fields?: Record<string, string>;
  /** A photo of the device goes along. */
  photo?: boolean;
  /**
   * Apart from "€", the title and lines must fit latin1, since samplePdf writes one byte per
   * character.
   */
  document?: { field: 'files[]' | 'budget'; name: string; title: string; lines: string[] };
  /**
   * Travels as one return_info field of JSON text, so values keep the form written here: items as
   * the number 1, weight as the text "0,8".
   */
  returnInfo?: Record<string, string | number>;
  /**
   * Sent as the text true, and not sent at all otherwise. The camera repair goes to step 7 twice,
   * and only the second time carries it.
   */
  ended?: boolean;
}

export interface SampleRepair {
  brand: string;
  model: string;
  serial: string;
  incidence: string;
  doBudget: boolean;
  accessories: string[];
  /**
   * Has to be a key of DEVICE_DRAWINGS. Those keys are typed as plain strings, so the compiler
   * accepts any name and an unknown one fails only when the photo is drawn.
   */
  drawing: keyof typeof DEVICE_DRAWINGS;
  /**
   * Red, green and blue from 0 to 255, as seen at the top edge; drawnPhoto darkens them further
   * down.
   */
  wall: readonly [number, number, number];
  /** When the request was filed; each later step came about a day after the one before. */
  hoursAgo: number;
  /**
   * Taken in this order. An empty list leaves the repair as it was filed.
   */
  steps: SampleStep[];
}

const review = (number: string): SampleStep => ({
  by: 'admin',
  next: 3,
  fields: { oportunity_number: number },
  note: 'Solicitud revisada. Envía el equipo con la etiqueta QR pegada en el paquete.',
});
/**
 * Goes to 6 when the repair has no budget, as with the camera, and to 4 when doBudget is true;
 * budget() then leads to 5 and the customer's answer to 6.
 */
const received = (next: 4 | 6, note: string): SampleStep => ({ by: 'technician', next, photo: true, note });
/**
 * The amount is text with a decimal comma and is not computed from the lines, so the two must be
 * kept in agreement: 89,90 + 54,60 + 50,00 = 194,50.
 */
const budget = (amount: string, lines: string[]): SampleStep => ({
  by: 'technician',
  next: 5,
  fields: { budget_amount: amount },
  document: { field: 'budget', name: 'Presupuesto.pdf', title: 'Presupuesto de reparación', lines },
  note: 'Presupuesto enviado.',
});

/** Oldest first: the last one is the newest request. */
export const SAMPLE_REPAIRS: SampleRepair[] = [
  {
    brand: 'Pixa',
    model: 'Pixa Cam 2',
    serial: 'PXC2-40027',
    incidence: 'El objetivo no sale al encenderla y muestra «Error de lente».',
    doBudget: false,
    accessories: ['Batería', 'Correa'],
    drawing: 'camera',
    wall: [236, 226, 210],
    hoursAgo: 500,
    steps: [
      review('OP-2026-0131'),
      received(6, 'Llega en su caja, con la batería y la correa.'),
      {
        by: 'technician',
        next: 7,
        photo: true,
        note: 'Cambiado el motor del objetivo; probada con 200 disparos.',
        document: {
          field: 'files[]',
          name: 'Informe técnico.pdf',
          title: 'Informe técnico',
          lines: ['Avería: motor del objetivo bloqueado.', 'Trabajo: sustitución del motor y limpieza.'],
        },
      },
      {
        by: 'technician',
        next: 7,
        ended: true,
        fields: { tracking_number: 'NV-7741-2026' },
        returnInfo: { items: 1, weight: '0,8', width: '20', height: '15', depth: '12' },
        note: 'Enviada por mensajería.',
      },
    ],
  },
  {
    brand: 'Lumen',
    model: 'Lumen 27 QHD',
    serial: 'LUM27-62018',
    incidence: 'La imagen parpadea y a veces la pantalla se queda en negro.',
    doBudget: true,
    accessories: ['Cable HDMI', 'Peana'],
    drawing: 'monitor',
    wall: [214, 228, 236],
    hoursAgo: 330,
    steps: [
      review('OP-2026-0138'),
      received(4, 'Llega bien embalado.'),
      budget('120', ['Placa de alimentación: 85,00 €', 'Mano de obra: 35,00 €', 'Total: 120,00 €']),
      { by: 'customer', next: 6, note: 'Adelante con la reparación.' },
    ],
  },
  {
    brand: 'Orbis',
    model: 'Orbis X5',
    serial: 'ORBX5-35590',
    incidence: 'La batería se ha hinchado y la tapa trasera se ha levantado.',
    doBudget: true,
    accessories: [],
    drawing: 'phone',
    wall: [228, 236, 222],
    hoursAgo: 210,
    steps: [
      review('OP-2026-0144'),
      received(4, 'Batería hinchada; el equipo se ha guardado en una bolsa ignífuga.'),
      budget('194,50', [
        'Batería nueva: 89,90 €',
        'Tapa trasera: 54,60 €',
        'Mano de obra: 50,00 €',
        'Total: 194,50 €',
      ]),
    ],
  },
  {
    brand: 'Tramonte',
    model: 'Tramonte P300',
    serial: 'TRMP300-11877',
    incidence: 'Atasca el papel en cada impresión y hace un ruido fuerte al arrancar.',
    doBudget: true,
    accessories: ['Cable de alimentación', 'Bandeja de papel'],
    drawing: 'printer',
    wall: [238, 230, 220],
    hoursAgo: 140,
    steps: [review('OP-2026-0146'), received(4, 'Falta la tapa trasera; lo anotamos en el presupuesto.')],
  },
  {
    brand: 'Kelvia',
    model: 'Kelvia Tab 10',
    serial: 'KLVT10-90431',
    incidence: 'Pantalla rota tras una caída; el táctil no responde en la parte inferior.',
    doBudget: true,
    accessories: ['Funda'],
    drawing: 'tablet',
    wall: [232, 224, 236],
    hoursAgo: 70,
    steps: [review('OP-2026-0149')],
  },
  {
    brand: 'Astor',
    model: 'Astor Libro 14',
    serial: 'ASTL14-58213',
    incidence: 'No carga la batería y se apaga en cuanto se desenchufa.',
    doBudget: true,
    accessories: ['Cargador'],
    drawing: 'laptop',
    wall: [222, 232, 228],
    hoursAgo: 5,
    steps: [],
  },
];

/**
 * An entry without a status, like the second, is stored with NEW_REFUND_STATUS.
 */
export const SAMPLE_REFUNDS: { message: string; items: RefundItem[]; status?: string }[] = [
  {
    message: 'Pedimos una pantalla de otro modelo por error; va sin abrir.',
    items: [
      { quantity: '1', description: 'Pantalla 14" para Astor Libro', number: 'FAC-2026-0087' },
      { quantity: '1', description: 'Juego de tornillos', number: 'FAC-2026-0087' },
    ],
    status: 'Aceptada',
  },
  {
    message: 'Dos de los cargadores llegaron con el conector doblado.',
    items: [{ quantity: '2', description: 'Cargador USB-C 65 W', number: 'ALB-2026-0311' }],
  },
];

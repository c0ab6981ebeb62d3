// Records exchanged with the repair service. Values arrive loosely typed (ids as numbers
// or texts, flags as booleans, numbers or texts), so the types say what may come, and the
// helpers in values.ts read them.

/** A repair or step id: the service may send either form. */
export type Id = number | string;
export type StepId = Id;

/** Set when true, a non-zero number or a non-empty text (see IsFlagSet). */
export type Flag = boolean | number | string | null | undefined;

/** A date-time as the service sends it (ISO text), or milliseconds. */
export type DateTimeValue = string | number;

/** Absent, null, a blank text or an empty list/record mean "no next step". */
export type NextStepValue = StepId | null | readonly unknown[] | Record<string, unknown>;

export interface CustomerInfo {
  business_name: string;
  name: string;
  phone: string;
}

export interface DeliveryAddress {
  address: string;
  city: string;
  postal_code: string;
  province: string;
  country: string;
}

export interface StepNotes {
  title: string;
  text: string;
}

export interface HistoryEntry {
  step: StepId;
  date: DateTimeValue;
  notes?: StepNotes | null;
  files?: string[] | null;
  attachs?: string[] | null;
}

interface RepairFields {
  oportunity_number?: string | number | null;
  id_user?: Id;
  step: StepId;
  next_step?: NextStepValue;
  device_brand: string;
  device_model: string;
  device_sn: string;
  incidence: string;
  do_budget: Flag;
  created: DateTimeValue;
  accessories?: string[] | null;
  history?: HistoryEntry[] | null;
  files?: unknown[] | null;
  attachs?: unknown[] | null;
}

/** The empty repair held before one has loaded: no id, no pictures, no return data. */
export interface RepairTemplate extends RepairFields {
  oportunity_number: string;
  accessories: string[];
  history: HistoryEntry[];
  files: unknown[];
  attachs: unknown[];
  id?: undefined;
  preview?: undefined;
  thumbnail?: undefined;
  budget?: undefined;
  budget_amount?: undefined;
  customer_name?: undefined;
  customer_info?: undefined;
  delivery_address?: undefined;
}

export interface Repair extends RepairFields {
  id: Id;
  preview?: string | null;
  /** A small picture of the first photo, for lists; older services send none. */
  thumbnail?: string | null;
  budget?: string | null;
  customer_info?: Partial<CustomerInfo> | null;
  delivery_address?: Partial<DeliveryAddress> | null;
  /** The amount of the latest budget (detail call only). */
  budget_amount?: number | string | null;
  /** Whose device it is: the return contact's company, else its name (staff lists only). */
  customer_name?: string | null;
}

/** Settings handed as they are to the step form's text input; only `name` is read. */
export interface StepField {
  name: string;
  [setting: string]: unknown;
}

export interface StepButton {
  title: string;
  next_step: StepId;
}

export interface StepForm {
  title?: string;
  subtitle?: string;
  show_do_budget?: Flag;
  has_budget_file?: Flag;
  can_upload_budget_file?: Flag;
  has_return_tag?: Flag;
  fields?: StepField[] | null;
  has_images?: Flag;
  has_files?: Flag;
  buttons?: StepButton[] | null;
  end_process?: Flag;
}

export interface StepTitles {
  observations?: string | null;
  fields?: string | null;
  images?: string | null;
  files?: string | null;
}

export interface StepView {
  title?: string;
  subtitle?: string;
  titles?: StepTitles | null;
  form?: StepForm | null | false;
}

export interface StepDefinition {
  id: StepId;
  title: string;
  /** Role ids, compared with the user's role_id by value and JSON type. */
  show?: unknown[] | null;
  admin?: StepView | null;
  user?: StepView | null;
}

export interface StepFileSet {
  attach?: string[] | null;
  file?: string[] | null;
  budget?: string[] | null;
}

/** The repair's files, keyed by step id. */
export type StepFiles = Record<string, StepFileSet>;

/** The part of the signed-in user that the repair rules read. */
export interface RepairUser {
  role_id?: unknown;
  is_admin?: unknown;
}

export type {
  CustomerInfo,
  DateTimeValue,
  DeliveryAddress,
  Flag,
  HistoryEntry,
  Id,
  NextStepValue,
  Repair,
  RepairUser,
  StepButton,
  StepDefinition,
  StepField,
  StepFiles,
  StepFileSet,
  StepForm,
  StepId,
  StepNotes,
  StepTitles,
  StepView,
} from './types';
export { RepairTemplate } from './template';
export { CanSeeStep, FindStep, StepSectionTitle, StepViewFor } from './lookups';
export { FormatAmount } from './money';
export { HasNextStep, isAdmin, IsCustomer, IsFlagSet, sameStepId } from './values';

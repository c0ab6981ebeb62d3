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
export { CanSeeStep, FindStep, stepSectionTitle, StepViewFor } from './lookups';
export { formatAmount } from './money';
export { hasNextStep, isAdmin, isFlagSet, sameStepId } from './values';

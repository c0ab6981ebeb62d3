export { HistoryEntryView } from './HistoryEntryView';
export { NextStepForm } from './NextStepForm';
export { ProcessTab } from './ProcessTab';
export { type ReturnInfo, type StepAdvance, StepAdvanceRequest } from './stepAdvanceRequest';

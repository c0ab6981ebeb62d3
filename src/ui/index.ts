import './ui.css';

export { BusyIndicator } from './BusyIndicator';
export { Dialog } from './dialog/Dialog';
export { DialogHost } from './dialog/DialogHost';
export type { DialogButton, DialogHandle, DialogMarkup, DialogOptions } from './dialog/types';
export { escapeHtml } from './escapeHtml';
export { FormatDate, MonthNames, WeekdayNames } from './formatDate';
export { type ConfirmButton, ConfirmDialog, type ConfirmOptions } from './notices/ConfirmDialog';
export { Toast, type ToastPlace } from './notices/Toast';
export { TabPage, type TabPageProps } from './tabs/TabPage';
export { TabView, type TabViewProps } from './tabs/TabView';
export {
  CallIfCallable,
  IsEmpty,
  IsList,
  IsOpenableAddress,
  IsSet,
  OpenExternal,
  PadString,
  SetExternalOpener,
  Sleep,
  Slugify,
} from './values';

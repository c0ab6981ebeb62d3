import './ui.css';

export { BusyIndicator } from './BusyIndicator';
export { escapeHtml } from './escapeHtml';
export { FormatDate, MonthNames, WeekdayNames } from './formatDate';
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

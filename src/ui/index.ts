import './ui.css';
import './widgets/widgets.css';
import './pickers/pickers.css';

export { BusyIndicator } from './BusyIndicator';
export { IonApp } from './elements/app';
export { IonButton } from './elements/button';
export { IonChip } from './elements/chip';
export { IonContent } from './elements/content';
export { IonIcon } from './elements/icon';
export { IonSearchbar } from './elements/searchbar';
export { IonSpinner } from './elements/spinner';
export { setupElements } from './elements/setup';
export { Dialog } from './dialog/Dialog';
export { DialogHost } from './dialog/DialogHost';
export type { DialogButton, DialogHandle, DialogMarkup, DialogOptions } from './dialog/types';
export { escapeHtml } from './escapeHtml';
export { FormatDate, MonthNames, WeekdayNames } from './formatDate';
export { Later, type LaterProps, LaterScreen } from './later/Later';
export { nextTask } from './later/laterQueue';
export { type ConfirmButton, ConfirmDialog, type ConfirmOptions } from './notices/ConfirmDialog';
export { Toast, type ToastPlace } from './notices/Toast';
export { TabPage, type TabPageProps } from './tabs/TabPage';
export { TabView, type TabViewProps } from './tabs/TabView';
export { CallIfCallable, IsEmpty, IsList, IsSet, PadString, Sleep, Slugify } from './values';
export {
  type AddressContext,
  externalAddress,
  externalAddressIn,
  isOpenableAddress,
  OpenExternal,
  setExternalOpener,
} from './external';
export { sanitizeMarkup } from './sanitizeMarkup';
export {
  Card,
  type BoxProps,
  InfoLine,
  type InfoLineProps,
  LabeledValue,
  Panel,
  Section,
  SubSection,
} from './widgets/Boxes';
export { Field, type FieldProps } from './widgets/Field';
export { floatingLabel } from './widgets/floatingLabel';
export { InlineIcon, type InlineIconProps, type InlinePicture } from './widgets/InlineIcon';
export { ListItem, type ListItemProps } from './widgets/ListItem';
export { Modal, type ModalProps } from './widgets/Modal';
export { PasswordToggle, type PasswordToggleProps } from './widgets/PasswordToggle';
export { Switch, type SwitchProps } from './widgets/Switch';
export { IonInput, IonTextarea } from './widgets/textFields';
export { AvatarPicker, type AvatarPickerProps } from './pickers/AvatarPicker';
export { DocumentGrid, type DocumentGridProps } from './pickers/DocumentGrid';
export { DocumentSlot, type DocumentSlotProps } from './pickers/DocumentSlot';
export { ImageThumbnail, type ImageThumbnailProps } from './pickers/ImageThumbnail';
export { DataUrlToBytes, MakeObjectUrl, MimeByFormat, releaseObjectUrl, UrlToBytes } from './pickers/media';
export { PhotoGrid, type PhotoGridProps } from './pickers/PhotoGrid';
export { PhotoPlaceholder } from './pickers/PhotoPlaceholder';
export { PhotoSlot, type PhotoSlotProps } from './pickers/PhotoSlot';
export type { PickedDocument, PickedPhoto, PickerEntry } from './pickers/types';
export { ViewButton, type ViewButtonProps } from './pickers/ViewButton';
export { useBusyCall } from './useBusyCall';
export { RefreshFrame, type RefreshFrameProps } from './refresh/RefreshFrame';
export { RELOAD_AFTER_AWAY_MS, type ReturnWatch, useReturnReload, watchReturns } from './refresh/returnWatch';
export {
  reloadScreensShowingRepair,
  reloadShownScreens,
  showScreen,
  type ShownScreen,
} from './refresh/shownScreens';

export { CustomerRepairView } from './CustomerRepairView';
export { DownloadQr, type QrDownloadResult, type QrLabelSource } from './downloadQr';
export { qrFileName } from './qrLabel';
export { type RepairsForm, RepairsFormContext, useRepairsForm } from './RepairsFormContext';
export { RepairsFormProvider } from './RepairsFormProvider';
export { StaffRepairView } from './StaffRepairView';

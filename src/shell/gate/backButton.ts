export interface BackButtonActions {
  isScanShown(): boolean;
  stopScan(): void;
  goBack(): void;
  exitApp(): void;
}

/** A press while a scan is shown only stops the scan; otherwise back, or out of the app. */
export function handleBackButton(canGoBack: boolean, actions: BackButtonActions): void {
  if (actions.isScanShown()) actions.stopScan();
  else if (canGoBack) actions.goBack();
  else actions.exitApp();
}

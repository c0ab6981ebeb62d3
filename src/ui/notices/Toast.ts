export type ToastPlace = 'center' | 'right';

let current: HTMLIonToastElement | undefined;

/** A short plain-text notice at the bottom that goes away after 2000 ms; a newer one replaces it. */
export async function Toast(message: string, xPos: ToastPlace = 'center'): Promise<void> {
  const { toastController } = await import('./overlayParts');
  const toast = await toastController.create({
    message: String(message ?? ''),
    position: 'bottom',
    duration: 2000,
    cssClass: xPos === 'right' ? ['ui-toast', 'ui-toast-right'] : ['ui-toast'],
  });
  const previous = current;
  current = toast;
  void toast.onDidDismiss().then(() => {
    if (current === toast) current = undefined;
  });
  if (previous) void previous.dismiss();
  await toast.present();
}

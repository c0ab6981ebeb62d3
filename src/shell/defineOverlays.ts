import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/**
 * The production build registers no overlay element by itself, and an overlay whose element is
 * missing never opens. The app opens toasts and alerts through their controllers.
 */
export function DefineOverlays(): void {
  defineToast();
  defineAlert();
}

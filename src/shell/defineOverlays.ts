import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/**
 * The production build registers no overlay element by itself, and an overlay whose element is
 * missing never opens. Registering twice is harmless.
 */
export function DefineOverlays(): void {
  defineToast();
  defineAlert();
  defineModal();
  defineLoading();
  definePopover();
  defineActionSheet();
}

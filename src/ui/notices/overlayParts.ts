import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// The production build registers no overlay element by itself, and an overlay whose element is
// missing never opens. This module loads with the first notice, so the start screens skip it.
defineToast();
defineAlert();

export { alertController, toastController };

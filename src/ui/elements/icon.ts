import type { Components } from 'ionicons';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

import { attributeElement } from './attributeElement';

/** An icon from `ionicons/icons`, given as `icon`. */
export const IonIcon = /*@__PURE__*/ attributeElement<HTMLIonIconElement, Components.IonIcon>(
  'ion-icon',
  defineCustomElement,
);

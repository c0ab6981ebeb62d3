/*
 * Binds `ion-button` to React through `attributeElement`, so its text props are also kept as
 * attributes.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';

import { attributeElement } from './attributeElement';

export const IonButton = /*@__PURE__*/ attributeElement<HTMLIonButtonElement, Components.IonButton>(
  'ion-button',
  defineCustomElement,
);

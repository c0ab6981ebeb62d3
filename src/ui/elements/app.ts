/*
 * Binds `ion-app` to React through `attributeElement`, which defines the element before it returns
 * the component.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';

import { attributeElement } from './attributeElement';

export const IonApp = /*@__PURE__*/ attributeElement<HTMLIonAppElement, Components.IonApp>(
  'ion-app',
  defineCustomElement,
);

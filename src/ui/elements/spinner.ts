/*
 * Binds `ion-spinner` to React through Stencil's `createComponent`, handing over the element class
 * and its define function.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonSpinner as SpinnerElement } from '@ionic/core/components/ion-spinner.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

import type { NoEvents } from './types';

/**
 * No custom events are mapped, so the spinner is driven by its props alone.
 */
export const IonSpinner = /*@__PURE__*/ createComponent<SpinnerElement, NoEvents, Components.IonSpinner>({
  tagName: 'ion-spinner',
  elementClass: SpinnerElement,
  react: React,
  events: {},
  defineCustomElement,
});

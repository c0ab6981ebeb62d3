/*
 * Binds `ion-chip` to React through Stencil's `createComponent`, handing over the element class
 * together with the function that defines it.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonChip as ChipElement } from '@ionic/core/components/ion-chip.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

import type { NoEvents } from './types';

/**
 * The empty events map means no prop is wired to a custom event.
 */
export const IonChip = /*@__PURE__*/ createComponent<ChipElement, NoEvents, Components.IonChip>({
  tagName: 'ion-chip',
  elementClass: ChipElement,
  react: React,
  events: {},
  defineCustomElement,
});

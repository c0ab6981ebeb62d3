/*
 * Binds `ion-content` to React and exposes its three scroll events as typed props.
 */
import type { IonContentCustomEvent, ScrollBaseDetail, ScrollDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonContent as ContentElement } from '@ionic/core/components/ion-content.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Keys are the React prop names; `EventName` carries the event type, so a handler for
 * `onIonScroll` receives `ScrollDetail`.
 */
type ContentEvents = {
  onIonScrollStart: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
  onIonScroll: EventName<IonContentCustomEvent<ScrollDetail>>;
  onIonScrollEnd: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
};

/**
 * The cast is needed because a plain string such as 'ionScroll' lacks the event type that
 * `EventName` adds. Keys here must match those of `ContentEvents`.
 */
export const IonContent = /*@__PURE__*/ createComponent<ContentElement, ContentEvents, Components.IonContent>(
  {
    tagName: 'ion-content',
    elementClass: ContentElement,
    react: React,
    events: {
      onIonScrollStart: 'ionScrollStart',
      onIonScroll: 'ionScroll',
      onIonScrollEnd: 'ionScrollEnd',
    } as ContentEvents,
    defineCustomElement,
  },
);

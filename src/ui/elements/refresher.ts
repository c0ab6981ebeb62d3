/*
 * Binds the pull-to-refresh element and its content element to React. Both modules export a
 * `defineCustomElement`, so the imports are renamed and each binding must be given its own.
 */
import type { IonRefresherCustomEvent, RefresherEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineContent,
  IonRefresherContent as RefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

import type { NoEvents } from './types';

/**
 * Only `onIonRefresh` carries a detail object; the pull and start events are typed void, so their
 * handlers get nothing in `detail`.
 */
type RefresherEvents = {
  onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>>;
  onIonPull: EventName<IonRefresherCustomEvent<void>>;
  onIonStart: EventName<IonRefresherCustomEvent<void>>;
};

/**
 * The events map pairs each prop with the DOM event to listen for, such as `onIonPull` with
 * 'ionPull'.
 */
export const IonRefresher = /*@__PURE__*/ createComponent<
  RefresherElement,
  RefresherEvents,
  Components.IonRefresher
>({
  tagName: 'ion-refresher',
  elementClass: RefresherElement,
  react: React,
  events: { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart' } as RefresherEvents,
  defineCustomElement: defineRefresher,
});

/**
 * A separate element with its own definition; it declares no events, so refresh handlers belong on
 * `IonRefresher`.
 */
export const IonRefresherContent = /*@__PURE__*/ createComponent<
  RefresherContentElement,
  NoEvents,
  Components.IonRefresherContent
>({
  tagName: 'ion-refresher-content',
  elementClass: RefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineContent,
});

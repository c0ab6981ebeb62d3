/*
 * Makes React components out of Ionic's `ion-input` and `ion-textarea` custom elements. Each call
 * to `createComponent` joins an element class, the function that registers its tag and a table of
 * events; both components share that table and differ in their types.
 */
import type {
  InputChangeEventDetail,
  InputInputEventDetail,
  IonInputCustomEvent,
  IonTextareaCustomEvent,
  TextareaChangeEventDetail,
  TextareaInputEventDetail,
} from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineInput,
  IonInput as InputElement,
} from '@ionic/core/components/ion-input.js';
import {
  defineCustomElement as defineTextarea,
  IonTextarea as TextareaElement,
} from '@ionic/core/components/ion-textarea.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

// The same bindings as the toolkit's own, declared here, away from the other elements' bindings
// in `elements/`, so that the two largest form elements load with the screens that have forms.

type InputEvents = {
  onIonInput: EventName<IonInputCustomEvent<InputInputEventDetail>>;
  onIonChange: EventName<IonInputCustomEvent<InputChangeEventDetail>>;
  onIonBlur: EventName<IonInputCustomEvent<FocusEvent>>;
  onIonFocus: EventName<IonInputCustomEvent<FocusEvent>>;
};

/**
 * Separate from the input's events because the event target and the details of input and change
 * are the textarea's own types.
 */
type TextareaEvents = {
  onIonInput: EventName<IonTextareaCustomEvent<TextareaInputEventDetail>>;
  onIonChange: EventName<IonTextareaCustomEvent<TextareaChangeEventDetail>>;
  onIonBlur: EventName<IonTextareaCustomEvent<FocusEvent>>;
  onIonFocus: EventName<IonTextareaCustomEvent<FocusEvent>>;
};

/**
 * Maps each React prop to the DOM event it listens for: a handler given as `onIonBlur` is called
 * on 'ionBlur'. The casts below add only the event types and change nothing at run time.
 */
const fieldEvents = {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
} as const;

/**
 * The PURE mark lets a bundler drop the call when the component is not used.
 */
export const IonInput = /*@__PURE__*/ createComponent<InputElement, InputEvents, Components.IonInput>({
  tagName: 'ion-input',
  elementClass: InputElement,
  react: React,
  events: fieldEvents as InputEvents,
  defineCustomElement: defineInput,
});

export const IonTextarea = /*@__PURE__*/ createComponent<
  TextareaElement,
  TextareaEvents,
  Components.IonTextarea
>({
  tagName: 'ion-textarea',
  elementClass: TextareaElement,
  react: React,
  events: fieldEvents as TextareaEvents,
  defineCustomElement: defineTextarea,
});

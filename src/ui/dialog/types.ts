import type { ReactElement } from 'react';

/** A string is inserted as markup (escape service and user text first); an element is rendered as is. */
export type DialogMarkup = string | ReactElement;

export interface DialogButton {
  text?: DialogMarkup;
  onClick?: unknown;
  /** Close the dialog after `onClick`; default true. */
  close?: boolean;
  classes?: string[];
}

export interface DialogOptions {
  title?: DialogMarkup | false;
  content?: DialogMarkup | false;
  canClose?: boolean;
  acceptTitle?: DialogMarkup;
  onAccept?: unknown;
  cancelTitle?: DialogMarkup;
  onCancel?: unknown;
  buttons?: DialogButton[];
  xPos?: string;
  yPos?: string;
  hasBg?: boolean;
  autoClose?: boolean | number;
  onOpen?: unknown;
  onOpened?: unknown;
  onClose?: unknown;
  onClosed?: unknown;
}

export type HorizontalPlace = 'center' | 'right' | 'left';
export type VerticalPlace = 'center' | 'top' | 'bottom';

export interface DialogSettings {
  title: DialogMarkup | false;
  content: DialogMarkup | false;
  canClose: boolean;
  acceptTitle: DialogMarkup;
  onAccept: unknown;
  cancelTitle: DialogMarkup;
  onCancel: unknown;
  buttons: DialogButton[];
  xPos: HorizontalPlace;
  yPos: VerticalPlace;
  hasBg: boolean;
  autoClose: boolean | number;
  onOpen: unknown;
  onOpened: unknown;
  onClose: unknown;
  onClosed: unknown;
}

export interface DialogHandle {
  /** Puts the dialog on the screen; returns the handle for chaining. */
  Open(): DialogHandle;
  Close(): void;
  /** Closes once after `delay` ms when it is a non-zero number, after 1000 ms otherwise. */
  AutoClose(delay?: unknown): void;
  readonly isOpen: boolean;
}

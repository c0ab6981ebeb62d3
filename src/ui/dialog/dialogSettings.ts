/*
 * Fills in whatever a caller left out of the dialog options, and turns an auto-close request into
 * a delay in milliseconds.
 */
import type { DialogOptions, DialogSettings, HorizontalPlace, VerticalPlace } from './types';

const horizontalPlaces: readonly string[] = ['center', 'right', 'left'];
const verticalPlaces: readonly string[] = ['center', 'top', 'bottom'];

/**
 * Defaults use `??`, so an explicit false or '' is kept while null falls back as undefined does.
 */
export function resolveDialogSettings(options: DialogOptions = {}): DialogSettings {
  // Only a missing place is handled here; an unlisted one such as 'middle' becomes 'center' in the
  // lookup below.
  const xPos = options.xPos ?? 'center';
  const yPos = options.yPos ?? 'center';
  return {
    title: options.title ?? false,
    content: options.content ?? false,
    canClose: options.canClose ?? true,
    acceptTitle: options.acceptTitle ?? 'Aceptar',
    onAccept: options.onAccept ?? false,
    cancelTitle: options.cancelTitle ?? 'Cancelar',
    onCancel: options.onCancel ?? false,
    buttons: Array.isArray(options.buttons) ? options.buttons : [],
    xPos: (horizontalPlaces.includes(xPos) ? xPos : 'center') as HorizontalPlace,
    yPos: (verticalPlaces.includes(yPos) ? yPos : 'center') as VerticalPlace,
    hasBg: options.hasBg ?? true,
    autoClose: options.autoClose ?? false,
    onOpen: options.onOpen,
    onOpened: options.onOpened,
    onClose: options.onClose,
    onClosed: options.onClosed,
  };
}

/**
 * Both true and 0 give 1000, while 2500 stays 2500; a negative number passes through unchanged.
 */
export function autoCloseDelay(delay: unknown): number {
  return typeof delay === 'number' && delay !== 0 && !Number.isNaN(delay) ? delay : 1000;
}

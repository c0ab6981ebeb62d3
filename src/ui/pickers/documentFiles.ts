/*
 * Accepts a PDF by its declared type, without reading its bytes, and announces a wrong format.
 */
import { Dialog } from '../dialog/Dialog';

export function isPdf(file: File): boolean {
  return file.type.includes('application/pdf');
}

export function showWrongFormat(): void {
  Dialog.Open({
    content: 'Error, formato incorrecto',
    canClose: false,
    autoClose: true,
    hasBg: false,
    yPos: 'bottom',
    xPos: 'right',
  });
}

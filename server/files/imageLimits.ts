/** Why a picture was refused; the upload reader turns it into a refusal of the request. */
export class BadImage extends Error {}

export const MAX_PIXELS = 50_000_000;
export const MAX_SIDE = 20_000;

/** Refuses sizes that would take a decoder (here or in the app) gigabytes to draw. */
export function checkDimensions(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1)
    throw new BadImage('no size');
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) throw new BadImage('too large');
}

export function need(condition: boolean, why: string): asserts condition {
  if (!condition) throw new BadImage(why);
}

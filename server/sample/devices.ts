/*
 * Holds the sample devices' drawings as lists of boxes and circles, keyed by the name a sample
 * repair gives as its drawing. drawnPhoto takes the last shape that covers a pixel, so order
 * within a list matters: a screen listed before its case would vanish under it.
 */
import type { Shape } from './drawnPhoto.ts';

// Simple drawings of the sample devices, on a 480 × 360 picture.
const DARK = [38, 44, 52] as const;
const SCREEN = [70, 110, 150] as const;
const LIGHT = [214, 218, 222] as const;
const SILVER = [176, 182, 190] as const;

/**
 * A box is left, top, width, height. The laptop's screen covers x 132 to 347 and y 82 to 217,
 * inside a case at 120 to 359 and 70 to 229, which leaves a frame of 12 pixels.
 */
export const DEVICE_DRAWINGS: Record<string, Shape[]> = {
  laptop: [
    { box: [120, 70, 240, 160], radius: 10, color: DARK },
    { box: [132, 82, 216, 136], radius: 4, color: SCREEN },
    { box: [90, 230, 300, 22], radius: 8, color: SILVER },
    { box: [210, 232, 60, 6], radius: 3, color: LIGHT },
  ],
  tablet: [
    { box: [170, 50, 140, 220], radius: 16, color: DARK },
    { box: [180, 64, 120, 192], radius: 4, color: SCREEN },
    // The crack across the screen.
    { box: [196, 120, 90, 3], color: LIGHT },
    { box: [238, 100, 3, 70], color: LIGHT },
  ],
  printer: [
    { box: [190, 60, 100, 60], color: [250, 250, 250] },
    { box: [120, 100, 240, 120], radius: 12, color: LIGHT },
    { box: [150, 200, 180, 40], radius: 6, color: SILVER },
    { box: [320, 120, 22, 10], radius: 4, color: [90, 170, 110] },
  ],
  phone: [
    { box: [196, 70, 88, 180], radius: 14, color: DARK },
    { box: [204, 86, 72, 148], radius: 4, color: SCREEN },
    { circle: [240, 78, 3], color: LIGHT },
  ],
  monitor: [
    { box: [100, 50, 280, 170], radius: 8, color: DARK },
    { box: [112, 62, 256, 146], color: SCREEN },
    { box: [226, 220, 28, 30], color: SILVER },
    { box: [180, 246, 120, 12], radius: 6, color: SILVER },
  ],
  camera: [
    { box: [140, 100, 200, 130], radius: 14, color: DARK },
    { box: [170, 84, 60, 24], radius: 6, color: DARK },
    { circle: [240, 165, 48], color: SILVER },
    { circle: [240, 165, 34], color: [30, 34, 40] },
    { circle: [228, 152, 8], color: LIGHT },
  ],
};

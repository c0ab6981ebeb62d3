/*
 * Drives `browserCameraPhoto` through the hidden file input it adds to the page, with events
 * dispatched by hand in place of a user.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { browserCameraPhoto } from './browserCamera';

const cameraInput = () => document.querySelector<HTMLInputElement>('input[type="file"]');

function choose(input: HTMLInputElement, files: File[]) {
  // A script cannot fill an input's file list with a plain array, so an own property shadows the
  // built-in one.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

// Removes an input left by a failed test, which the next lookup would otherwise find first.
afterEach(() => cameraInput()?.remove());

describe('the browser camera', () => {
  it('asks the phone for its rear camera and hands back the photo with its format', async () => {
    const photo = browserCameraPhoto();
    // The input is attached synchronously, so it can be found before the promise settles.
    const input = cameraInput()!;
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    choose(input, [new File([new Uint8Array([1, 2, 3])], 'foto.png', { type: 'image/png' })]);
    // The bytes 1, 2, 3 are `AQID` in base64.
    await expect(photo).resolves.toEqual({ dataUrl: 'data:image/png;base64,AQID', format: 'png' });
    expect(cameraInput()).toBeNull();
  });

  it.each([
    ['the user goes back', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['nothing is chosen', (input: HTMLInputElement) => choose(input, [])],
  ])('rejects when %s, and leaves no input behind', async (_case, act) => {
    const photo = browserCameraPhoto();
    act(cameraInput()!);
    await expect(photo).rejects.toThrow();
    expect(cameraInput()).toBeNull();
  });
});

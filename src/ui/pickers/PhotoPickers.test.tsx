/*
 * Drives the photo pickers through the rendered page, with a fake platform in place of the camera
 * and library. Grid tests tap the real buttons, then compare three things: the caller's entries in
 * `seen.items`, the calls the platform logged, and the object URLs released. Photos arrive
 * asynchronously, so tests wait for an entry or a callback to change before checking the slot. The
 * avatar and thumbnail tests look at the dialogs instead.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createFakePlatform, FAKE_PHOTO_DATA_URL } from '@/platform/fake';

import { AvatarPicker } from './AvatarPicker';
import { ImageThumbnail } from './ImageThumbnail';
import { PhotoGrid } from './PhotoGrid';
import { closeAllDialogs, GridCaller, renderPicker, stubObjectUrls, viewerSource } from '@/test/pickers';
import { settle } from '@/test/settle';
import type { PickedPhoto, PickerEntry } from './types';

// Queries here search the whole document, so a dialog left open by one test would be found by the
// next.
afterEach(() => {
  closeAllDialogs();
  vi.restoreAllMocks();
});

/**
 * Decoded here with `atob` rather than `DataUrlToBytes`, so the expected bytes do not depend on
 * the code being tested.
 */
const PNG_BYTES = Uint8Array.from(atob(FAKE_PHOTO_DATA_URL.split(',')[1]!), (c) => c.charCodeAt(0));
/**
 * Queried afresh on each call, so after a removal an index means the slot's current position.
 */
const cells = () => Array.from(document.querySelectorAll<HTMLElement>('.ui-slot'));
const inCell = (index: number) => within(cells()[index]!);

/**
 * `seen` stays the same object for the whole test; read `seen.items` again after every step to get
 * the current entries.
 */
function renderGrid(platform = createFakePlatform()) {
  const seen: { items: ReadonlyArray<PickerEntry<PickedPhoto>> } = { items: [] };
  const view = renderPicker(<GridCaller Grid={PhotoGrid} seen={seen} />, platform);
  return { ...view, seen, add: () => userEvent.click(screen.getByRole('button', { name: 'Añadir imagen' })) };
}

describe('PhotoGrid', () => {
  it('starts with the add button alone and adds one empty slot per tap', async () => {
    const { seen, add } = renderGrid();
    expect(cells()).toHaveLength(0);
    await add();
    await add();
    expect(seen.items).toEqual(['', '']);
    expect(inCell(1).getByRole('button', { name: 'Hacer una foto' })).toBeInTheDocument();
    expect(inCell(1).getByRole('button', { name: 'Eliminar' })).toBeInTheDocument();
  });

  // The data URL must name the MIME type that its format maps to. Otherwise its prefix is not
  // stripped, decoding throws and the slot stays empty.
  it.each([
    ['jpg', 'image/jpg'],
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
  ])('a camera photo in %s is taken at quality 10 and carries %s', async (format, mime) => {
    stubObjectUrls();
    const platform = createFakePlatform();
    // All three cases carry the same PNG bytes; only the declared type and format word change, as
    // the picker never decodes the image itself.
    const base64 = FAKE_PHOTO_DATA_URL.split(',')[1]!;
    platform.controls.setCameraPhoto({ dataUrl: `data:${mime};base64,${base64}`, format });
    const { seen, add } = renderGrid(platform);
    await add();
    await userEvent.click(inCell(0).getByRole('button', { name: 'Hacer una foto' }));
    await waitFor(() => expect(seen.items[0]).not.toBe(''));
    const photo = seen.items[0] as PickedPhoto;
    expect(photo).toMatchObject({ uri: 'blob:http://localhost:3000/1', format });
    expect(photo.blob.type).toBe(mime);
    expect(new Uint8Array(await photo.blob.arrayBuffer())).toEqual(PNG_BYTES);
    expect(platform.calls.log).toContain('camera.takePhoto 10');
    expect(inCell(0).getByRole('button', { name: 'Ver' })).toBeInTheDocument();
  });

  // Unlike a camera photo, a library picture keeps the address the platform gave it, so the URI is
  // the fake's data URL and not a stubbed object URL.
  it('picks one library picture and reports its own local URL and bytes', async () => {
    stubObjectUrls();
    const { seen, add, platform } = renderGrid();
    await add();
    await userEvent.click(inCell(0).getByRole('button', { name: 'Elegir de la galería' }));
    await waitFor(() => expect(seen.items[0]).not.toBe(''));
    const photo = seen.items[0] as PickedPhoto;
    expect(photo.uri).toBe(FAKE_PHOTO_DATA_URL);
    expect(photo.format).toBe('png');
    expect(new Uint8Array(await photo.blob.arrayBuffer())).toEqual(PNG_BYTES);
    expect(platform.calls.log).toContain('camera.pickPictures 10 1');
  });

  // Each case ends in a null result by its own route. The GIF's format falls back to image/png, so
  // its image/gif prefix stays in the text and `atob` throws; the empty answer simply has no first
  // picture.
  it.each([
    ['a cancelled camera', 'Hacer una foto', { photo: 'cancel' as const }],
    [
      'an undecodable photo',
      'Hacer una foto',
      { photo: { dataUrl: 'data:image/gif;base64,R0lG', format: 'gif' } },
    ],
    ['a cancelled library', 'Elegir de la galería', { picked: 'cancel' as const }],
    ['an empty library answer', 'Elegir de la galería', { picked: [] }],
  ])('%s leaves the slot empty and reports nothing', async (_, button, setup) => {
    stubObjectUrls();
    const platform = createFakePlatform();
    if ('photo' in setup) platform.controls.setCameraPhoto(setup.photo);
    if ('picked' in setup) platform.controls.setPickedPictures(setup.picked);
    const { seen, add } = renderGrid(platform);
    await add();
    await userEvent.click(inCell(0).getByRole('button', { name: button }));
    // Nothing on screen will change, so the logged call is the only sign that the camera was
    // asked. Settling afterwards gives a late report time to show up before the checks.
    await waitFor(() => expect(platform.calls.log.some((entry) => entry.startsWith('camera.'))).toBe(true));
    await settle();
    expect(seen.items).toEqual(['']);
    expect(inCell(0).getByRole('button', { name: button })).toBeInTheDocument();
    expect(document.querySelector('.ui-dialog')).toBeNull();
  });

  it('cleaning brings back the camera buttons, empties the entry and releases the preview', async () => {
    const { released } = stubObjectUrls();
    const { seen, add } = renderGrid();
    await add();
    await userEvent.click(inCell(0).getByRole('button', { name: 'Hacer una foto' }));
    await waitFor(() => expect(seen.items[0]).not.toBe(''));
    await userEvent.click(inCell(0).getByRole('button', { name: 'Limpiar' }));
    expect(seen.items).toEqual(['']);
    expect(inCell(0).getByRole('button', { name: 'Hacer una foto' })).toBeInTheDocument();
    // Comparing the whole list also catches a second release of the same URL.
    expect(released).toEqual(['blob:http://localhost:3000/1']);
  });

  // With photos 1, 2 and 3, removing position 1 must drop the middle key. If the keys were merely
  // cut to the new length, the third slot would unmount, releasing URL 3, and the emptied second
  // slot would stand beside photo 3's entry.
  it('removing a middle slot keeps every other slot showing its own picture', async () => {
    const { released } = stubObjectUrls();
    const { seen, add } = renderGrid();
    for (const index of [0, 1, 2]) {
      await add();
      await userEvent.click(inCell(index).getByRole('button', { name: 'Hacer una foto' }));
      await waitFor(() => expect(seen.items[index]).not.toBe(''));
    }
    await userEvent.click(inCell(1).getByRole('button', { name: 'Eliminar' }));
    expect(seen.items.map((entry) => (entry as PickedPhoto).uri)).toEqual([
      'blob:http://localhost:3000/1',
      'blob:http://localhost:3000/3',
    ]);
    // URL 2 appears once although the slot is both cleared and unmounted: clearing leaves no owned
    // preview for the unmount to release.
    expect(released).toEqual(['blob:http://localhost:3000/2']);
    // Entries alone would not reveal a mismatch, since each slot keeps its own preview. Opening
    // every viewer compares the two, and each is closed before the next opens.
    for (const [index, uri] of seen.items.map((entry, at) => [at, (entry as PickedPhoto).uri] as const)) {
      await userEvent.click(inCell(index).getByRole('button', { name: 'Ver' }));
      expect(viewerSource()).toBe(uri);
      await userEvent.click(screen.getByRole('button', { name: 'X' }));
    }
  });

  // No clean or remove is tapped here, so the release can only come from the unmount.
  it('releases the previews of slots that leave with the grid', async () => {
    const { released } = stubObjectUrls();
    const { seen, add, unmount } = renderGrid();
    await add();
    await userEvent.click(inCell(0).getByRole('button', { name: 'Hacer una foto' }));
    await waitFor(() => expect(seen.items[0]).not.toBe(''));
    unmount();
    expect(released).toEqual(['blob:http://localhost:3000/1']);
  });
});

describe('AvatarPicker', () => {
  it('shows the default image, else the placeholder', () => {
    const { unmount } = renderPicker(<AvatarPicker defaultImage="https://service.example/avatar.png" />);
    expect(document.querySelector('.ui-avatar img')).toHaveAttribute(
      'src',
      'https://service.example/avatar.png',
    );
    // The first picker has to leave, or its image would still be found by the document-wide
    // queries below.
    unmount();
    renderPicker(<AvatarPicker />);
    expect(document.querySelector('.ui-avatar img')).toBeNull();
    expect(document.querySelector('.ui-photo-placeholder')).toBeInTheDocument();
  });

  it('"Cerrar" closes the sheet and reports nothing', async () => {
    const onChange = vi.fn();
    const { platform } = renderPicker(<AvatarPicker onChange={onChange} />);
    await userEvent.click(screen.getByRole('button', { name: 'Cambiar foto de perfil' }));
    expect(document.querySelector('.ui-dialog')).toHaveClass('ui-dialog-y-bottom', 'ui-dialog-x-center');
    // The sheet offers no "X"; "Cerrar" is the way out that this test uses.
    expect(screen.queryByRole('button', { name: 'X' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(document.querySelector('.ui-dialog')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(platform.calls.log.filter((entry) => entry.startsWith('camera.'))).toEqual([]);
  });

  it('closes the sheet, then takes the photo, shows it and reports it', async () => {
    stubObjectUrls();
    const onChange = vi.fn();
    renderPicker(<AvatarPicker defaultImage="https://service.example/avatar.png" onChange={onChange} />);
    await userEvent.click(screen.getByRole('button', { name: 'Cambiar foto de perfil' }));
    await userEvent.click(screen.getByRole('button', { name: 'Hacer una foto' }));
    // Checked before waiting for the photo, because the sheet must already be gone by the time the
    // result comes back.
    expect(document.querySelector('.ui-dialog')).toBeNull();
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(onChange.mock.calls[0]![0]).toMatchObject({ uri: 'blob:http://localhost:3000/1', format: 'png' });
    expect(document.querySelector('.ui-avatar img')).toHaveAttribute('src', 'blob:http://localhost:3000/1');
  });
});

describe('ImageThumbnail', () => {
  it('shows the picture and opens it in a viewer, the address only as a source', async () => {
    // Pasted into markup, this text would end the attribute and add a second image. As a source it
    // stays one string, so the viewer holds exactly one image.
    const address = 'https://service.example/f/a.jpg"><img src=x onerror=alert(1)>';
    renderPicker(<ImageThumbnail file={address} />);
    await userEvent.click(screen.getByRole('button', { name: 'Ver imagen' }));
    expect(viewerSource()).toBe(address);
    expect(document.querySelectorAll('.ui-dialog-content img')).toHaveLength(1);
  });
});

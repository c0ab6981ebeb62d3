/*
 * Runs the profile form against a canned service: what it shows, what a save sends and in which
 * order, and what becomes of the edits after success, refusal or an empty required input. The
 * record in the session and the one that the reload answers differ, so a case can tell whether a
 * value on screen came from the session, from typing or from the service.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FAKE_PHOTO_DATA_URL } from '@/platform/fake';
import { captureFetch, formParts } from '@/test/fetchCapture';
import { renderWithApp } from '@/test/renderWithApp';

import { expectToast, ionButton, removeOverlays } from '@/test/overlays';
import { signedInMember } from '@/test/session';
import { settle } from '@/test/settle';
import { ProfileEditor } from './ProfileEditor';

// jsdom makes no object URLs for picked pictures.
beforeEach(() => {
  // The fixed address is what pickPhoto looks for in the avatar.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost:3000/1');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await removeOverlays();
});

/**
 * The screen calls Put for this, yet the request is matched as a POST.
 */
const SAVE = 'POST /p/user/info';
/**
 * A save sends level as the text "2" and replaces the "x" of preview with "false".
 */
const info = { name: 'Nora', phone: '600111222', business: '', preview: 'x', city: 'Vigo', level: 2 };
const record = { username: 'nora', email: 'nora@example.test', preview: '/files/nora.png', info };
/**
 * Phone and city differ both from the session's values and from those the cases type, so seeing
 * 699000000 and Lugo proves that the reloaded record reached the form.
 */
const reloaded = { id: 1, active: true, ...record, info: { ...info, phone: '699000000', city: 'Lugo' } };

function show(save: unknown) {
  const fetches = captureFetch({ [SAVE]: save, 'GET /p/user': { statusCode: 200, data: reloaded } });
  const view = renderWithApp(<ProfileEditor />, {
    route: '/settings/profile/',
    preloadedState: signedInMember(record),
  });
  return { fetches, view };
}

/**
 * Narrowed to input elements, so that nothing else carrying the same label is taken.
 */
const input = async (label: string) =>
  (await screen.findByLabelText(label, { selector: 'input' })) as HTMLInputElement;

async function retype(view: ReturnType<typeof renderWithApp>, label: string, text: string) {
  await view.user.clear(await input(label));
  // An empty text only clears the input, as the required-input case needs.
  if (text !== '') await view.user.type(await input(label), text);
}

async function pickPhoto(view: ReturnType<typeof renderWithApp>) {
  // The type is relabelled to agree with the format given below; the saves then name the file
  // img.jpeg.
  const dataUrl = FAKE_PHOTO_DATA_URL.replace('image/png', 'image/jpeg');
  view.platform.controls.setCameraPhoto({ dataUrl, format: 'jpeg' });
  const avatar = screen.getByRole('button', { name: 'Cambiar foto de perfil' });
  await view.user.click(avatar);
  await view.user.click(await screen.findByRole('button', { name: 'Hacer una foto' }));
  // Waiting for the avatar to change keeps a case from saving before the picture has been taken
  // up.
  await waitFor(() =>
    expect(avatar.querySelector('img')).toHaveAttribute('src', 'blob:http://localhost:3000/1'),
  );
}

describe('ProfileEditor', () => {
  it('shows the account and a copy of the profile', async () => {
    show({});
    expect(screen.getByText('nora')).toBeInTheDocument();
    expect(screen.getByText('nora@example.test')).toBeInTheDocument();
    expect(await input('Nombre y apellido*')).toHaveValue('Nora');
    expect(await input('Ciudad')).toHaveValue('Vigo');
    expect((await input('Nombre y apellido*')).required).toBe(true);
    expect((await input('Teléfono*')).required).toBe(true);
    expect((await input('Nombre de la empresa')).required).toBe(false);
  });

  it('a save without a new picture sends every member in order, reloads and shows the new values', async () => {
    const { fetches, view } = show({ statusCode: 200, data: { done: true } });
    await retype(view, 'Teléfono*', '611222333');
    await view.user.click(ionButton('Guardar'));

    const toast = await expectToast('Información guardada correctamente');
    expect(toast).toHaveClass('ui-toast-right');
    // Comparing the whole list checks the order as well as the values. Members that were not
    // touched are sent too, even the empty business.
    expect(formParts(fetches.to(SAVE)[0]!.body)).toEqual([
      ['name', 'Nora'],
      ['phone', '611222333'],
      ['business', ''],
      ['preview', 'false'],
      ['city', 'Vigo'],
      ['level', '2'],
    ]);
    expect(fetches.to(SAVE)[0]!.headers.get('Authorization')).toBe('Bearer tok-1');
    const phone = await input('Teléfono*');
    await waitFor(() => expect(phone).toHaveValue('699000000'));
    expect(await input('Ciudad')).toHaveValue('Lugo');
  });

  it('a picked picture goes first as the file "preview", on every save', async () => {
    const { fetches, view } = show({ statusCode: 200, data: { done: true } });
    await pickPhoto(view);
    await view.user.click(ionButton('Guardar'));
    // The reload is asked for only after the first save was accepted. A second tap before that
    // could fall into the busy time and be lost.
    await waitFor(() => expect(fetches.to('GET /p/user')).toHaveLength(1));
    await view.user.click(ionButton('Guardar'));
    await waitFor(() => expect(fetches.to(SAVE)).toHaveLength(2));

    // The second save must carry the picture again, since neither a save nor the reload clears it.
    for (const save of fetches.to(SAVE)) {
      const parts = formParts(save.body);
      expect(parts.slice(0, 2)).toEqual([
        ['preview', 'file:img.jpeg'],
        ['name', 'Nora'],
      ]);
      // The name occurs twice: the file in front, and "false" for the profile's own member.
      expect(parts.filter(([name]) => name === 'preview')).toEqual([
        ['preview', 'file:img.jpeg'],
        ['preview', 'false'],
      ]);
    }
  });

  // Both replies have status 200, so it is their content that sets them apart from a success.
  it.each([
    [
      'a refusal shows its description',
      { statusCode: 200, error: { description: 'Teléfono no válido' } },
      'Teléfono no válido',
    ],
    ['a reply without done shows nothing', { statusCode: 200, data: { done: false } }, null],
  ])('%s and keeps the edits', async (_, answer, notice) => {
    const { fetches, view } = show(answer);
    await retype(view, 'Ciudad', 'Ourense');
    await view.user.click(ionButton('Guardar'));
    await waitFor(() => expect(fetches.to(SAVE)).toHaveLength(1));
    if (notice) expect(await expectToast(notice)).toHaveClass('ui-toast-right');
    // One case expects no toast, so a late one gets time to appear before the count.
    await settle();
    expect(document.querySelectorAll('ion-toast')).toHaveLength(notice ? 1 : 0);
    expect(await input('Ciudad')).toHaveValue('Ourense');
    // A reload would replace the form's copy and lose the edit.
    expect(fetches.to('GET /p/user')).toEqual([]);
  });

  it('an empty required input stops the save', async () => {
    const { fetches, view } = show({ statusCode: 200, data: { done: true } });
    await retype(view, 'Nombre y apellido*', '');
    await view.user.click(ionButton('Guardar'));
    // There is no request to wait for, so the case gives a wrongly sent one time to show up.
    await settle();
    expect(fetches.to(SAVE)).toEqual([]);
  });
});

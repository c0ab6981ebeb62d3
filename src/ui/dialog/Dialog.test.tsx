/*
 * Checks dialogs from two sides: the DOM that DialogHost draws and the handle and callbacks that
 * Dialog gives its caller. The helper `open` mounts a host and opens a dialog in it, while most
 * lifecycle tests use no host and read the dialog store or the handle. Open dialogs live in that
 * store, outside React, so they are closed after each test. Tests of autoClose switch to fake
 * timers before they open anything.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { escapeHtml } from '../escapeHtml';
import { Dialog } from './Dialog';
import { DialogHost } from './DialogHost';
import { getOpenDialogs } from './dialogStore';
import type { DialogOptions } from './types';

afterEach(() => {
  // Closing comes before the real timers return, so a dialog opened under fake timers is also
  // closed under them. The act lets a host that is still mounted redraw.
  act(() => getOpenDialogs().forEach(({ handle }) => handle.Close()));
  vi.useRealTimers();
});

const root = () => document.querySelector('.ui-dialog');
const backdrop = () => document.querySelector<HTMLElement>('.ui-dialog-backdrop');
const buttonTexts = () =>
  Array.from(document.querySelectorAll('.ui-dialog-buttons button')).map((button) => button.textContent);

/**
 * Each call mounts another host, so tests that need two dialogs at once open the second with
 * Dialog.Open directly.
 */
function open(options: DialogOptions) {
  render(<DialogHost />);
  let handle!: ReturnType<typeof Dialog.Open>;
  // act runs its callback at once and flushes the redraw, so `handle` is set and the panel is in
  // the DOM on return.
  act(() => {
    handle = Dialog.Open(options);
  });
  return handle;
}

describe('Dialog parts and placement', () => {
  // In the expected values, `buttons: null` means that the button row is missing altogether, while
  // a list gives the texts in order: accept, cancel, then the extras, with '' for an extra without
  // text. The rows also fix the defaults: a backdrop, an X, and the centre on both axes, which
  // also replaces a value of the wrong axis, such as xPos 'top'.
  it.each<[string, DialogOptions, { bg: boolean; x: boolean; buttons: string[] | null; place: string }]>([
    ['content only', { content: 'Hola' }, { bg: true, x: true, buttons: null, place: 'x-center y-center' }],
    [
      'notice',
      { content: 'Hecho', canClose: false, hasBg: false, xPos: 'right', yPos: 'bottom' },
      { bg: false, x: false, buttons: null, place: 'x-right y-bottom' },
    ],
    [
      'accept only',
      { content: 'c', onAccept: () => undefined },
      { bg: true, x: true, buttons: ['Aceptar'], place: 'x-center y-center' },
    ],
    [
      'both with own titles, then extras',
      {
        onAccept: () => undefined,
        acceptTitle: 'Sí',
        onCancel: () => undefined,
        cancelTitle: 'No',
        buttons: [{ text: 'Uno' }, {}],
      },
      { bg: true, x: true, buttons: ['Sí', 'No', 'Uno', ''], place: 'x-center y-center' },
    ],
    [
      'placement outside its values',
      { content: 'c', xPos: 'top', yPos: 'left' },
      { bg: true, x: true, buttons: null, place: 'x-center y-center' },
    ],
    [
      'left and top',
      { content: 'c', xPos: 'left', yPos: 'top' },
      { bg: true, x: true, buttons: null, place: 'x-left y-top' },
    ],
  ])('%s', (_, options, expected) => {
    open(options);
    expect(backdrop() !== null).toBe(expected.bg);
    expect(screen.queryByRole('button', { name: 'X' }) !== null).toBe(expected.x);
    const row = document.querySelector('.ui-dialog-buttons');
    if (expected.buttons === null) expect(row).toBeNull();
    else expect(buttonTexts()).toEqual(expected.buttons);
    // 'x-right y-bottom' is checked as two classes, ui-dialog-x-right and ui-dialog-y-bottom.
    for (const place of expected.place.split(' ')) expect(root()).toHaveClass(`ui-dialog-${place}`);
  });

  // The rows follow the order of choice for the accessible name: the title, then the content, then
  // the fixed 'Opciones' when there is neither.
  it.each<[string, DialogOptions, string]>([
    ['its title', { title: 'Alerta', content: 'Esta reparación aún no ha sido revisada.' }, 'Alerta'],
    [
      'its content without a title',
      { content: 'Reparación enviada correctamente' },
      'Reparación enviada correctamente',
    ],
    ['its role for a sheet of buttons', { buttons: [{ text: 'Cerrar' }], canClose: false }, 'Opciones'],
  ])('names the panel by %s', (_, options, name) => {
    open(options);
    expect(screen.getByRole('dialog', { name })).toBeInTheDocument();
  });

  it('shows the title above the content and leaves out what is not given', () => {
    open({ title: 'Error', content: 'Clave incorrecta' });
    const body = document.querySelector('.ui-dialog-body');
    // textContent joins the parts without a space, so this one string proves both the order and
    // that nothing else is in the body.
    expect(body?.textContent).toBe('ErrorClave incorrecta');
    // The first dialog has to go before the next opens, or its body would still be found by the
    // last check.
    act(() => getOpenDialogs()[0]?.handle.Close());
    open({ onAccept: () => undefined });
    expect(document.querySelector('.ui-dialog-body')).toBeNull();
  });

  it('inserts markup, and escaped text shows as plain text', () => {
    // The title goes in as markup and its b element becomes real, so a caller with plain text must
    // escape it first, as the content here is.
    open({ title: '<b>Negrita</b>', content: escapeHtml('<img src=x onerror="alert(1)"> & co') });
    expect(document.querySelector('.ui-dialog-title b')).toHaveTextContent('Negrita');
    const content = document.querySelector('.ui-dialog-content');
    expect(content?.querySelector('img')).toBeNull();
    // Text is compared after the browser has decoded it, so the literal angle brackets show that
    // the escaped string arrived as characters and made no img element.
    expect(content).toHaveTextContent('<img src=x onerror="alert(1)"> & co');
  });

  it('renders an element given as content, so a picture address stays a source', () => {
    // The quote and bracket in this address would end the attribute if it were pasted into a
    // markup string; as an element's prop it stays one value.
    const address = 'blob:http://localhost/"><script>x</script>';
    open({ content: <img src={address} alt="" /> });
    expect(document.querySelector('.ui-dialog-content img')).toHaveAttribute('src', address);
    expect(document.querySelector('.ui-dialog-content script')).toBeNull();
  });
});

describe('Dialog closing', () => {
  // The targets are functions because the table is built before a dialog exists; each is looked up
  // after `open`.
  it.each([
    ['the backdrop', () => backdrop()],
    ['the X', () => screen.getByRole('button', { name: 'X' })],
  ])('a closable dialog closes on %s', async (_, target) => {
    const user = userEvent.setup();
    const onClosed = vi.fn();
    open({ content: 'Hola', onClosed });
    await user.click(target()!);
    expect(root()).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('ignores the backdrop when it may not be closed', async () => {
    const user = userEvent.setup();
    // canClose takes away the X and the effect of a backdrop click, but the backdrop itself is
    // still drawn and can be clicked.
    open({ content: 'Espera', canClose: false });
    await user.click(backdrop()!);
    expect(root()).not.toBeNull();
  });

  it('leaves accept and cancel to their callbacks', async () => {
    const user = userEvent.setup();
    const onAccept = vi.fn();
    const onCancel = vi.fn();
    const handle = open({ onAccept, onCancel });
    await user.click(screen.getByRole('button', { name: 'Aceptar' }));
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    // Called with no arguments at all: the click event is not handed on to the callback.
    expect(onAccept).toHaveBeenCalledWith();
    expect(onCancel).toHaveBeenCalledWith();
    // Neither button closes the dialog by itself; a caller that wants it gone must call Close on
    // the handle.
    expect(handle.isOpen).toBe(true);
    expect(root()).not.toBeNull();
  });

  // An extra button closes the dialog unless `close` is exactly given as false, unlike accept and
  // cancel, which leave it open.
  it.each([
    ['close false stays open', { text: 'Quedar', onClick: vi.fn(), close: false }, true],
    ['default closes after onClick', { text: 'Ir', onClick: vi.fn() }, false],
    ['without onClick only closes', { text: 'Cerrar' }, false],
  ])('extra button: %s', async (_, button, staysOpen) => {
    const user = userEvent.setup();
    // With canClose false these buttons still close the dialog; the flag governs the X, the
    // backdrop and Escape.
    const handle = open({ buttons: [button], canClose: false });
    await user.click(screen.getByRole('button', { name: button.text }));
    if ('onClick' in button) expect(button.onClick).toHaveBeenCalledTimes(1);
    expect(handle.isOpen).toBe(staysOpen);
    expect(root() !== null).toBe(staysOpen);
  });
});

describe('Dialog and the keyboard', () => {
  function openFrom(options: DialogOptions) {
    render(<button type="button">abrir</button>);
    const opener = screen.getByRole('button', { name: 'abrir' });
    // The opener needs the focus before the dialog is built, since building takes the focus away
    // and closing must return it here.
    opener.focus();
    return { opener, handle: open(options) };
  }

  it.each<[string, DialogOptions]>([
    ['a picture viewer', { content: '<img src="x.png" alt="">' }],
    ['an alert', { title: 'Aviso', content: 'Esta reparación aún no ha sido revisada.' }],
  ])('%s closes on Escape and gives the focus back to what opened it', async (_, options) => {
    const user = userEvent.setup();
    const onClosed = vi.fn();
    const { opener, handle } = openFrom({ ...options, onClosed });
    // Without this check the last one would also pass if the focus had never moved.
    expect(opener).not.toHaveFocus();
    await user.keyboard('{Escape}');
    expect(handle.isOpen).toBe(false);
    expect(root()).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(opener).toHaveFocus();
  });

  it('gives the focus back after the X too', async () => {
    const user = userEvent.setup();
    const { opener } = openFrom({ content: 'Hola' });
    await user.click(screen.getByRole('button', { name: 'X' }));
    expect(opener).toHaveFocus();
  });

  it('ignores Escape when it may not be closed, and the press reaches nothing beneath it', async () => {
    const user = userEvent.setup();
    const below = vi.fn();
    // This listener stands for whatever lies beneath the dialog: a key press that bubbles up to
    // the document would reach it.
    document.addEventListener('keydown', below);
    const { opener, handle } = openFrom({ title: 'Error', content: 'Clave incorrecta', canClose: false });
    await user.keyboard('{Escape}');
    // Removed before the checks, so a failing one doesn't leave the listener behind for later
    // tests.
    document.removeEventListener('keydown', below);
    expect(handle.isOpen).toBe(true);
    expect(below).not.toHaveBeenCalled();
    expect(opener).not.toHaveFocus();
  });

  // Escape goes to the topmost dialog that may be closed, not simply the topmost. The first press
  // passes over the notice and closes the viewer; the second finds just the notice and changes
  // nothing.
  it('a self-closing notice on top does not keep Escape from the viewer beneath it', async () => {
    const user = userEvent.setup();
    const viewer = open({ content: 'foto' });
    let notice!: ReturnType<typeof Dialog.Open>;
    act(() => {
      notice = Dialog.Open({ content: 'Hecho', canClose: false, hasBg: false });
    });
    await user.keyboard('{Escape}');
    expect(viewer.isOpen).toBe(false);
    expect(notice.isOpen).toBe(true);
    await user.keyboard('{Escape}');
    expect(notice.isOpen).toBe(true);
  });
});

describe('Dialog lifecycle', () => {
  it('runs the callbacks in order around showing and hiding', () => {
    const events: string[] = [];
    // Evaluated inside each callback, so an event records whether the dialog was in the store at
    // that moment.
    const shown = () => (getOpenDialogs().length > 0 ? 'shown' : 'hidden');
    // Calling Dialog builds the dialog without showing it, which is why the store is still empty
    // until Open; Dialog.Open does both in one step.
    const handle = Dialog({
      onOpen: () => events.push(`onOpen ${shown()}`),
      onOpened: () => events.push(`onOpened ${shown()}`),
      onClose: () => events.push(`onClose ${shown()}`),
      onClosed: () => events.push(`onClosed ${shown()}`),
    });
    expect(getOpenDialogs()).toHaveLength(0);
    handle.Open();
    handle.Close();
    // The second Close must do nothing: the expected list holds a single onClose and onClosed.
    handle.Close();
    expect(events).toEqual(['onOpen hidden', 'onOpened shown', 'onClose shown', 'onClosed hidden']);
  });

  it('takes the focus away when it is built', () => {
    render(<input aria-label="campo" />);
    const input = screen.getByRole('textbox', { name: 'campo' });
    input.focus();
    // The focus leaves the field on building alone; Open is not called here.
    Dialog({ content: 'x' });
    expect(input).not.toHaveFocus();
  });

  // true stands for 1000 ms and a positive number is taken as it is. 0 does not turn the timer off
  // but falls back to 1000 as well.
  it.each([
    [true, 1000],
    [2000, 2000],
    [0, 1000],
  ])('autoClose %s closes after %i ms, once', (autoClose, ms) => {
    // Set before the dialog opens, so that its timer is a fake one that the test can move.
    vi.useFakeTimers();
    const onClose = vi.fn();
    const handle = Dialog.Open({ content: 'x', autoClose, onClose });
    // Stops one millisecond short: for true, the dialog is open at 999 ms and closed at 1000.
    vi.advanceTimersByTime(ms - 1);
    expect(handle.isOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect(handle.isOpen).toBe(false);
    // Runs well past the delay to show that the timer doesn't repeat.
    vi.advanceTimersByTime(5000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a dialog closed early is not closed again by its timer', () => {
    vi.useFakeTimers();
    const onClosed = vi.fn();
    const handle = Dialog.Open({ autoClose: true, onClosed });
    handle.Close();
    // Twice the default delay of 1000 ms, so a timer still pending after the early Close would
    // have fired by now.
    vi.advanceTimersByTime(2000);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('shows several open dialogs together', () => {
    open({ content: 'uno' });
    // A second dialog joins the first in the store and doesn't replace it, and the one host draws
    // both.
    act(() => {
      Dialog.Open({ content: 'dos' });
    });
    expect(screen.getByText('uno')).toBeInTheDocument();
    expect(screen.getByText('dos')).toBeInTheDocument();
  });
});

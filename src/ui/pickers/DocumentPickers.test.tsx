/*
 * Drives the document slot, the grid of slots and the view button through clicks, uploads and
 * drops, and checks what they report to their callbacks. Object URLs are stubbed where a chosen
 * file needs one, with numbered addresses and a record of those released. Choosing through the
 * input and dropping onto the slot are tested apart, since a drop does not pass through the
 * chooser's accept filter. Dialogs, mocks, timers and the external opener outlast a single test,
 * so all are put back after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setExternalOpener } from '../external';
import { DocumentGrid } from './DocumentGrid';
import { DocumentSlot } from './DocumentSlot';
import { closeAllDialogs, GridCaller, renderPicker, stubObjectUrls } from '@/test/pickers';
import type { PickedDocument, PickerEntry } from './types';
import { ViewButton } from './ViewButton';

afterEach(() => {
  closeAllDialogs();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The opener is set outside of any component, so unmounting does not take it away.
  setExternalOpener(null);
});

const pdf = (name: string) => new File(['%PDF-1.4'], name, { type: 'application/pdf' });
const picture = new File(['png'], 'foto.png', { type: 'image/png' });
const slotArea = () => document.querySelector<HTMLElement>('.ui-slot')!;
const chooser = () => screen.getByTestId<HTMLInputElement>('document-chooser');
/**
 * Gives back what fireEvent returns: false when a handler prevented the default of a cancelable
 * event.
 */
const dropFiles = (files: File[]) =>
  fireEvent.drop(slotArea(), { dataTransfer: { files, types: ['Files'] } });

describe('DocumentSlot', () => {
  it('offers a chooser restricted to PDF and reports the chosen file with a local URL', async () => {
    stubObjectUrls();
    const onChange = vi.fn();
    renderPicker(<DocumentSlot itemKey={3} onChange={onChange} />);
    expect(chooser()).toHaveAttribute('accept', 'application/pdf');
    expect(chooser().multiple).toBe(false);
    // jsdom opens no file window. The spy shows that the button clicks the hidden input, and the
    // file itself then comes in through upload.
    const openChooser = vi.spyOn(chooser(), 'click');
    await userEvent.click(screen.getByRole('button', { name: 'Elegir documento PDF' }));
    expect(openChooser).toHaveBeenCalledTimes(1);
    const file = pdf('presupuesto.pdf');
    await userEvent.upload(chooser(), file);
    // Comparing the whole list of calls also proves that there was only one.
    expect(onChange.mock.calls).toEqual([[{ file, src: 'blob:http://localhost:3000/1' }]]);
    expect(document.querySelector('.ui-pdf-icon')).toBeInTheDocument();
  });

  it('offers the chooser only while empty, and reports the same PDF again after a clean', async () => {
    stubObjectUrls();
    const onChange = vi.fn();
    const onClean = vi.fn();
    renderPicker(<DocumentSlot itemKey={2} onChange={onChange} onClean={onClean} />);
    const openChooser = vi.spyOn(chooser(), 'click');
    const file = pdf('a.pdf');
    await userEvent.upload(chooser(), file);
    // A click on a filled slot must not open the chooser, or a stray tap could replace the
    // document.
    await userEvent.click(slotArea());
    expect(openChooser).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect(onClean).toHaveBeenCalledWith(2);
    // The clean button lies within the slot, so its click must not count as one on the slot, which
    // is empty again by then.
    expect(openChooser).not.toHaveBeenCalled();
    // A file input reports no change when it still holds the same file, so the second report shows
    // that the clean emptied the input as well.
    await userEvent.upload(chooser(), file);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('takes only the first of two dropped PDFs, and a drop onto a filled slot replaces it', () => {
    const { released } = stubObjectUrls();
    const onChange = vi.fn();
    const outerDrop = vi.fn();
    renderPicker(
      <div onDrop={outerDrop}>
        <DocumentSlot onChange={onChange} />
      </div>,
    );
    const [first, second, third] = [pdf('1.pdf'), pdf('2.pdf'), pdf('3.pdf')];
    // False means that the default was prevented; otherwise a browser could open the dropped file
    // in place of the page.
    expect(dropFiles([first!, second!])).toBe(false);
    dropFiles([third!]);
    expect(onChange.mock.calls.map(([document]) => (document as PickedDocument).file)).toEqual([
      first,
      third,
    ]);
    // URL 1 belongs to the first file and is released when the third replaces it. The third file's
    // URL is still in use and must not be in the list.
    expect(released).toEqual(['blob:http://localhost:3000/1']);
    expect(outerDrop).not.toHaveBeenCalled();
  });

  it.each([
    ['dragEnter', 'onDragEnter', true],
    ['dragOver', 'onDragOver', true],
    ['dragLeave', 'onDragLeave', false],
  ] as const)('consumes %s', (name, handler, cancelable) => {
    const outer = vi.fn();
    renderPicker(
      <div {...{ [handler]: outer }}>
        <DocumentSlot />
      </div>,
    );
    // A browser accepts a drop only where dragenter or dragover was prevented. dragleave cannot be
    // cancelled, so for it only the stopped propagation is checked.
    const passed = fireEvent[name](slotArea(), { dataTransfer: { files: [], types: ['Files'] } });
    if (cancelable) expect(passed).toBe(false);
    expect(outer).not.toHaveBeenCalled();
  });

  it('refuses a dropped picture for one second at the bottom right and stays unchanged', () => {
    // Set before the slot is rendered, so that the message's one-second timer is a fake one. The
    // drops use fireEvent, which needs no timers of its own, unlike userEvent with its default
    // delay.
    vi.useFakeTimers();
    const onChange = vi.fn();
    renderPicker(<DocumentSlot onChange={onChange} />);
    dropFiles([picture]);
    // A drop without files must leave the slot unchanged too, so onChange is expected to stay
    // silent after both.
    dropFiles([]);
    const dialog = document.querySelector('.ui-dialog');
    expect(dialog).toHaveTextContent('Error, formato incorrecto');
    expect(dialog).toHaveClass('ui-dialog-x-right', 'ui-dialog-y-bottom', 'ui-dialog-no-bg');
    expect(document.querySelector('.ui-dialog-close')).toBeNull();
    // Within act, React applies the update that the timer causes before the document is searched
    // again.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(document.querySelector('.ui-dialog')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Elegir documento PDF' })).toBeInTheDocument();
  });

  it('refuses a chosen file that is no PDF, should the chooser let one through', async () => {
    const onChange = vi.fn();
    renderPicker(<DocumentSlot onChange={onChange} />);
    // By default userEvent leaves out files that do not match accept. Turning that off lets the
    // picture reach the slot's own check, as when a user picks another file type in the system's
    // window.
    await userEvent.setup({ applyAccept: false }).upload(chooser(), picture);
    expect(document.querySelector('.ui-dialog')).toHaveTextContent('Error, formato incorrecto');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a bin tap only reports the removal; without canRemove there is no bin', async () => {
    const onRemove = vi.fn();
    const onChange = vi.fn();
    const { unmount } = renderPicker(
      <DocumentSlot itemKey={4} canRemove onRemove={onRemove} onChange={onChange} />,
    );
    const openChooser = vi.spyOn(chooser(), 'click');
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    // The slot hands back its itemKey and nothing else. Taking the entry out is left to the owner
    // of the list, so no change is reported.
    expect(onRemove.mock.calls).toEqual([[4]]);
    expect(openChooser).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
    unmount();
    renderPicker(<DocumentSlot itemKey={0} />);
    expect(screen.queryByRole('button', { name: 'Eliminar' })).toBeNull();
  });
});

describe('DocumentGrid', () => {
  it('reports by position and keeps its list in step with removals', async () => {
    stubObjectUrls();
    // The caller component leaves its current list in this object, where the test can read it
    // after each step.
    const seen: { items: ReadonlyArray<PickerEntry<PickedDocument>> } = { items: [] };
    renderPicker(<GridCaller Grid={DocumentGrid} seen={seen} />);
    const add = screen.getByRole('button', { name: 'Añadir documento' });
    await userEvent.click(add);
    await userEvent.click(add);
    const choosers = screen.getAllByTestId<HTMLInputElement>('document-chooser');
    // Only the second of two slots is filled, so the list is an empty entry followed by the file.
    // Removing position 0 moves the file from position 1 to 0.
    await userEvent.upload(choosers[1]!, pdf('segundo.pdf'));
    expect(seen.items.map((entry) => (entry === '' ? '' : entry.file.name))).toEqual(['', 'segundo.pdf']);
    const firstSlot = document.querySelectorAll<HTMLElement>('.ui-slot')[0]!;
    await userEvent.click(within(firstSlot).getByRole('button', { name: 'Eliminar' }));
    expect(seen.items.map((entry) => (entry === '' ? '' : entry.file.name))).toEqual(['segundo.pdf']);
    // The icon must still be there: the document shown has to move along with its entry, not
    // vanish with the removed slot.
    expect(document.querySelector('.ui-pdf-icon')).toBeInTheDocument();
  });
});

describe('ViewButton', () => {
  it.each([
    ['https://service.example/files/a.pdf', true],
    ['http://service.example/files/a.pdf', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('"VER" on %s opens it outside the app: %s', async (file, opened) => {
    const opener = vi.fn();
    setExternalOpener(opener);
    renderPicker(<ViewButton file={file} />);
    await userEvent.click(screen.getByText('VER'));
    // Just the https address reaches the opener, unchanged. For plain http, script and file
    // addresses the tap makes no call at all.
    expect(opener.mock.calls).toEqual(opened ? [[file]] : []);
  });
});

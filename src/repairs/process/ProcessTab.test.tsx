/*
 * Mounts the process tab on a canned repair and reads back the timeline it draws. showProcess
 * answers the repair's GET, renders the route for one user and waits for the list; timeline and
 * nextStep then reduce the markup to values a test can compare. Local storage is emptied before
 * each test, and the external opener is reset afterwards because the last test installs one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createFakePlatform } from '@/platform/fake';
import { captureFetch } from '@/test/fetchCapture';
import { setExternalOpener } from '@/ui';

import { renderRepairRoute } from '@/test/repairRoute';
import type { HistoryEntry, Repair, RepairUser } from '../model';
import { aCustomer, anAdmin, aRepair, aTechnician } from '@/test/repairs';
import { ProcessTab } from './ProcessTab';

/**
 * Entries share one date unless it is overridden, which lets a test count drawn entries by their
 * formatted date.
 */
const entry = (step: HistoryEntry['step'], more: Partial<HistoryEntry> = {}): HistoryEntry => ({
  step,
  date: '2024-03-05T14:07:09',
  ...more,
});

async function showProcess(repair: Repair, user: RepairUser) {
  captureFetch({ [`GET /p/repairs/${String(repair.id)}`]: { statusCode: 200, data: repair } });
  const platform = createFakePlatform();
  const view = renderRepairRoute(<ProcessTab />, { user, platform, route: `/repairs/${String(repair.id)}` });
  // This only proves that the list has mounted, so tests wait again on timeline() for the entries
  // they expect.
  await waitFor(() => expect(document.querySelector('.timeline')).not.toBeNull());
  return { ...view, platform };
}

/** Each drawn entry as its title, and whether a connector runs on below it. */
const timeline = () =>
  Array.from(document.querySelectorAll('.timeline-entry:not(.timeline-next)')).map(
    (item) =>
      `${item.querySelector('strong')?.textContent}${item.querySelector('.timeline-connector') ? ' |' : ''}`,
  );
const nextStep = () => document.querySelector('.timeline-next');

beforeEach(() => localStorage.clear());
// The opener is set outside the component tree, so unmounting alone would leave one test's fake
// platform in place for the next.
afterEach(() => setExternalOpener(null));

describe('process timeline', () => {
  const threeSteps = [entry(1), entry(2), entry(3)];

  // The first two rows draw the same titles and no next step; they differ only in the mark after
  // the third. With '' that entry is last and has no connector, while 4, hidden from the customer,
  // still counts as a next step.
  it.each([
    [
      'no next step: the last entry ends the line',
      '',
      aCustomer(),
      ['Solicitud recibida |', 'Presupuesto |', 'Aceptación del presupuesto'],
      false,
    ],
    [
      'a next step the user may not see keeps the line open',
      4,
      aCustomer(),
      ['Solicitud recibida |', 'Presupuesto |', 'Aceptación del presupuesto |'],
      false,
    ],
    [
      'a visible next step follows the history',
      4,
      aTechnician(),
      ['Solicitud recibida |', 'Presupuesto |', 'Aceptación del presupuesto |'],
      true,
    ],
  ])('%s', async (_case, next_step, user, drawn, hasNext) => {
    await showProcess(aRepair({ history: threeSteps, next_step }), user);
    await waitFor(() => expect(timeline()).toEqual(drawn));
    expect(Boolean(nextStep())).toBe(hasNext);
  });

  it('leaves out entries the user may not see or the catalogue does not know', async () => {
    // Step 4 is hidden from the customer and 99 is not in the catalogue, while '2' as text still
    // finds step 2.
    const history = [entry(1), entry(4), entry(99), entry('2')];
    await showProcess(aRepair({ history, next_step: null }), aCustomer());
    await waitFor(() => expect(timeline()).toEqual(['Solicitud recibida |', 'Presupuesto']));
    expect(screen.getAllByText('05/03/2024 14:07')).toHaveLength(2);
  });

  it('expands an entry with details and opens its files outside the app', async () => {
    const history = [
      entry(1, { notes: { title: ' ', text: '  ' } }),
      entry(2, {
        notes: { title: 'Revisado', text: '' },
        files: ['https://files.example/informe.pdf'],
        attachs: ['https://files.example/foto.jpg'],
      }),
    ];
    const { user, platform } = await showProcess(aRepair({ history, next_step: '' }), anAdmin());
    // Has to come before the click on the file, so that the opened address is recorded in
    // platform.calls.
    setExternalOpener(platform.openExternal);
    await waitFor(() => expect(timeline()).toHaveLength(2));
    const [plain, detailed] = Array.from(document.querySelectorAll<HTMLElement>('.timeline-entry'));

    // Notes made of blanks are no comment, and this entry has no file or photo list, so there is
    // nothing to expand.
    expect(within(plain!).queryByRole('button')).toBeNull();
    await user.click(within(detailed!).getByRole('button', { name: 'Ver detalles' }));
    expect(within(detailed!).getByText('Comentario')).toBeInTheDocument();
    expect(within(detailed!).getByText('Imagenes adjuntas')).toBeInTheDocument();
    await user.click(within(detailed!).getByRole('button', { name: 'Archivo 1' }));
    expect(platform.calls.openExternal).toEqual(['https://files.example/informe.pdf']);

    await user.click(within(detailed!).getByRole('button', { name: 'Ocultar detalles' }));
    expect(within(detailed!).queryByText('Comentario')).toBeNull();
  });
});

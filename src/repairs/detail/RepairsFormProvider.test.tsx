/*
 * Exercises the repair provider through a small probe component mounted on the repair route, with
 * captured fetches and a fake platform in place of the service and the device. The tests follow
 * one path: the route id starts a load, the loaded repair leads to the first-open check against
 * storage, and that check decides whether the QR prompt appears. They also cover replies arriving
 * out of order and the download started from the prompt.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { createFakePlatform } from '@/platform/fake';
import { captureFetch, reply } from '@/test/fetchCapture';

import { aCustomer, anAdmin, aRepair, aTechnician } from '@/test/repairs';
import { renderRepairRoute, trackDialogs } from '@/test/repairRoute';
import { settle } from '@/test/settle';
import { useRepairsForm } from './RepairsFormContext';

function Probe() {
  const { formLoaded, form } = useRepairsForm();
  // A form without an id prints "repair none", which tells a finished load that found nothing from
  // one still running.
  const shown = formLoaded ? `repair ${String(form.id ?? 'none')} ${form.device_model}` : 'loading';
  return <p data-testid="probe">{shown}</p>;
}

const probe = () => screen.getByTestId('probe');
const prompt = () => screen.queryByText('Descarga el QR');
const detail = (id: number, model = 'X1') => ({
  statusCode: 200,
  data: aRepair({ id, device_model: model }),
});

/**
 * Dialogs are closed after each test, so that an open prompt cannot satisfy or spoil the next
 * test's queries.
 */
const dialogs = trackDialogs();
afterEach(() => dialogs.closeAll());

describe('opening a repair', () => {
  it('offers the QR label on the first opening only, also for a later session', async () => {
    captureFetch({ 'GET /p/repairs/57': detail(57) });
    const platform = createFakePlatform();
    const first = renderRepairRoute(<Probe />, { user: aCustomer(), platform });
    expect(await screen.findByText('Descarga el QR')).toBeInTheDocument();
    await waitFor(() => expect(probe()).toHaveTextContent('repair 57 X1'));
    // The id is stored as the route's text, hence the quotes around 57 in the JSON list.
    expect(platform.storage.contents.get('first-open-repair')).toBe('["57"]');
    first.unmount();

    renderRepairRoute(<Probe />, { user: aTechnician(), platform });
    await waitFor(() => expect(probe()).toHaveTextContent('repair 57 X1'));
    expect(prompt()).toBeNull();
    expect(platform.storage.contents.get('first-open-repair')).toBe('["57"]');
  });

  it('keeps the ids already seen, recording the new one once the repair is in', async () => {
    const fetches = captureFetch({ 'GET /p/repairs/57': detail(57) });
    const platform = createFakePlatform({ storageContents: { 'first-open-repair': '["12"]' } });
    renderRepairRoute(<Probe />, { user: aCustomer(), platform });
    expect(await screen.findByText('Descarga el QR')).toBeInTheDocument();
    // No waiting is needed here: the prompt opens only after the load has put the repair in the
    // form, so a visible prompt implies a filled probe.
    expect(probe()).toHaveTextContent('repair 57');
    expect(platform.storage.contents.get('first-open-repair')).toBe('["12","57"]');
    // One read and one write: CheckFirstOpen reads ["12"], does not find 57, and writes the whole
    // list back with 57 at the end.
    expect(platform.calls.log.filter((call) => call.startsWith('storage'))).toEqual([
      'storage.get first-open-repair',
      'storage.set first-open-repair',
    ]);
    // A second request would mean that the loading effect ran again, for instance through an
    // unstable dependency.
    expect(fetches.to('GET /p/repairs/57')).toHaveLength(1);
    expect(fetches.requests[0]?.headers.get('Authorization')).toBe('Bearer tok-1');
  });

  // CheckFirstOpen returns false for anyone but a customer before it reaches the store, so not
  // even a read is logged.
  it.each([
    ['administrators', anAdmin()],
    ['technicians', aTechnician()],
  ])('never asks %s and never touches the list for them', async (_who, staff) => {
    captureFetch({ 'GET /p/repairs/57': detail(57) });
    const platform = createFakePlatform();
    renderRepairRoute(<Probe />, { user: staff, platform });
    await waitFor(() => expect(probe()).toHaveTextContent('repair 57'));
    // The prompt would come after the repair, so its absence proves something only once the
    // pending work has settled.
    await settle();
    expect(prompt()).toBeNull();
    expect(platform.calls.log.some((call) => call.includes('first-open-repair'))).toBe(false);
  });

  // The provider's test of oportunity_number ends the effect before CheckFirstOpen. The id is
  // therefore not used up, and the prompt can still come on an opening after the review.
  it('holds back the prompt and the record for a request the shop has not reviewed yet', async () => {
    captureFetch({
      'GET /p/repairs/57': { statusCode: 200, data: aRepair({ id: 57, oportunity_number: '' }) },
    });
    const platform = createFakePlatform();
    renderRepairRoute(<Probe />, { user: aCustomer(), platform });
    await waitFor(() => expect(probe()).toHaveTextContent('repair 57'));
    await settle();
    expect(prompt()).toBeNull();
    expect(platform.calls.log.some((call) => call.includes('first-open-repair'))).toBe(false);
  });

  // The load comes before the store is read, and CheckFirstOpen turns a storage error into false,
  // so the failure costs the prompt but not the repair.
  it('loads the repair without a prompt when the store fails', async () => {
    captureFetch({ 'GET /p/repairs/57': detail(57) });
    const platform = createFakePlatform();
    platform.controls.failStorage(true);
    renderRepairRoute(<Probe />, { user: aCustomer(), platform });
    await waitFor(() => expect(probe()).toHaveTextContent('repair 57'));
    expect(prompt()).toBeNull();
  });

  // In all three cases loadRepair finishes with no repair: the form stays the template, formLoaded
  // still becomes true, and the effect stops before the first-open check.
  it.each([
    ['another status', { statusCode: 404, error: { description: 'repair_not_found' } }],
    ['an HTML error page', reply.html('<h1>Bad gateway</h1>', 502)],
    ['no connection', reply.networkFailure()],
  ])(
    'after %s: the empty template, no prompt, and the repair is not recorded as opened',
    async (_case, answer) => {
      captureFetch({ 'GET /p/repairs/57': answer });
      const platform = createFakePlatform();
      renderRepairRoute(<Probe />, { user: aCustomer(), platform });
      await waitFor(() => expect(probe()).toHaveTextContent('repair none'));
      await settle();
      expect(prompt()).toBeNull();
      expect(platform.calls.log.some((call) => call.includes('first-open-repair'))).toBe(false);
    },
  );
});

describe('moving to another repair', () => {
  // Each load takes a new ticket. When the reply for 12 arrives, the load for 40 has raised the
  // ticket, so the old reply is dropped without touching the form.
  it('ends holding the repair the route names, even when the older reply comes last', async () => {
    // Holds the promise's resolver, so the test decides when the reply for 12 arrives; the empty
    // function only fills the variable until then.
    let answerOld: (value: unknown) => void = () => undefined;
    const oldReply = new Promise((resolve) => (answerOld = resolve));
    captureFetch({ 'GET /p/repairs/12': () => oldReply, 'GET /p/repairs/40': detail(40, 'Forty') });
    const { router } = renderRepairRoute(<Probe />, { user: anAdmin(), route: '/repairs/12' });
    await waitFor(() => expect(probe()).toHaveTextContent('loading'));

    await router.navigate('/repairs/40');
    await waitFor(() => expect(probe()).toHaveTextContent('repair 40 Forty'));
    // Released only after 40 is on screen, which makes the older reply the last one to arrive.
    answerOld(detail(12, 'Twelve'));
    await oldReply;
    await settle();
    expect(probe()).toHaveTextContent('repair 40 Forty');
  });

  // Repair 12 is already in the list, so it brings no prompt and no write. Moving to 40 runs the
  // effect again with the new id, which is appended to give ["12","40"].
  it('runs the first-open check for the new id', async () => {
    captureFetch({ 'GET /p/repairs/12': detail(12), 'GET /p/repairs/40': detail(40) });
    const platform = createFakePlatform({ storageContents: { 'first-open-repair': '["12"]' } });
    const { router } = renderRepairRoute(<Probe />, { user: aCustomer(), route: '/repairs/12', platform });
    await waitFor(() => expect(probe()).toHaveTextContent('repair 12'));
    expect(prompt()).toBeNull();

    await router.navigate('/repairs/40');
    expect(await screen.findByText('Descarga el QR')).toBeInTheDocument();
    await waitFor(() => expect(probe()).toHaveTextContent('repair 40'));
    expect(platform.storage.contents.get('first-open-repair')).toBe('["12","40"]');
  });
});

describe('the QR prompt', () => {
  it('downloads the label of the loaded repair and stays open until closed', async () => {
    captureFetch({ 'GET /p/repairs/57': detail(57) });
    const platform = createFakePlatform({ deviceInfo: { platform: 'web', operatingSystem: 'unknown' } });
    const { user } = renderRepairRoute(<Probe />, { user: aCustomer(), platform });
    const download = await screen.findByText('DESCARGAR QR');
    // The button stays disabled until the loaded form has an id. The text lies inside the
    // ion-button, so the attribute is read from that ancestor.
    await waitFor(() => expect(download.closest('ion-button')).not.toHaveAttribute('disabled'));
    await user.click(download);
    await waitFor(() => expect(platform.calls.files.downloads).toHaveLength(1));
    const [label] = platform.calls.files.downloads;
    expect(label?.fileName).toBe('Acme-X1-SN-123.jpg');
    // A finished download only clears the prompt's busy state; closing it is left to the user.
    expect(prompt()).toBeInTheDocument();

    await user.click(screen.getByLabelText('Cerrar'));
    expect(prompt()).toBeNull();
  });

  // Readiness depends on the form alone, and DownloadQr takes the browser path only for a known
  // web platform, so a missing device record ends in a written file.
  it('needs the repair only: without the device record the label is saved as on a phone', async () => {
    captureFetch({ 'GET /p/repairs/57': detail(57) });
    const platform = createFakePlatform({ deviceInfo: null });
    const { user } = renderRepairRoute(<Probe />, { user: aCustomer(), platform });
    const download = await screen.findByText('DESCARGAR QR');
    await waitFor(() => expect(download.closest('ion-button')).not.toHaveAttribute('disabled'));
    await user.click(download);
    await waitFor(() => expect(platform.calls.files.written).toHaveLength(1));
    expect(platform.calls.files.written[0]?.fileName).toBe('Acme-X1-SN-123.jpg');
  });
});

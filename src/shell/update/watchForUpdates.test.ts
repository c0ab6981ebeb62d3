/*
 * Runs watchForUpdates against fake event targets in place of the browser's service worker
 * objects. A test announces a worker, moves it through its states and looks at the notice, the
 * messages sent to the worker and the reloads. The globals are set up per test and taken away
 * afterwards, since watchForUpdates looks them up when it is called.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { watchForUpdates } from './watchForUpdates';

/** A worker of the browser's kind: a state, its changes, and the messages the page sends it. */
class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    // The state changes before the event, because the listener reads `worker.state` when it runs.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  update = vi.fn(() => Promise.resolve());
  arrive(worker: FakeWorker) {
    // Set before the event: the updatefound listener takes the worker from
    // `registration.installing`.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

function installFakeServiceWorkers(controlled: boolean) {
  const registration = new FakeRegistration();
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker('activated') : null,
    register: vi.fn(() => Promise.resolve(registration)),
  });
  // Configurable, or afterEach could not delete it again.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return { registration, container };
}

const reload = vi.fn();
beforeEach(() => {
  vi.stubGlobal('location', { ...window.location, reload });
});
afterEach(() => {
  // Deleted rather than set to undefined: watchForUpdates tests with `in`, which a property
  // holding undefined would still pass.
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(window, 'Capacitor');
  // showUpdateNotice does nothing while a bar exists, so one left over would keep its button tied
  // to the previous test's worker.
  document.querySelector('.shell-update')?.remove();
  reload.mockReset();
});

describe('the web app’s service worker', () => {
  it('is registered in a browser, and a new version waits until the user taps "Actualizar"', async () => {
    const { registration, container } = installFakeServiceWorkers(true);
    watchForUpdates();
    await waitFor(() => expect(container.register).toHaveBeenCalledWith('/sw.js'));
    // Lets `register` go on past its await and add the updatefound listener; a worker that arrived
    // earlier would go unheard.
    await Promise.resolve();

    const next = new FakeWorker('installing');
    registration.arrive(next);
    expect(screen.queryByText('Nueva versión disponible')).toBeNull();
    next.moveTo('installed');
    expect(screen.getByText('Nueva versión disponible')).toBeVisible();
    expect(next.messages).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(next.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // The tap only asks the worker to take over; the page loads again on controllerchange, when
    // the new version is in control.
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers nothing on a first visit, when no older version runs the page', async () => {
    const { registration, container } = installFakeServiceWorkers(false);
    watchForUpdates();
    await waitFor(() => expect(container.register).toHaveBeenCalled());
    await Promise.resolve();
    const first = new FakeWorker('installing');
    registration.arrive(first);
    // The state is right for an offer, but `controller` is null, so none is made.
    first.moveTo('installed');
    expect(screen.queryByText('Nueva versión disponible')).toBeNull();
  });

  it('is not registered in the phone shells', async () => {
    const { container } = installFakeServiceWorkers(true);
    Object.assign(window, { Capacitor: { isNativePlatform: () => true } });
    watchForUpdates();
    await new Promise((settled) => setTimeout(settled, 20));
    expect(container.register).not.toHaveBeenCalled();
  });
});

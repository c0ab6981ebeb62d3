/*
 * Turns state owned by the caller into the device, network, app-event, push and safe-area
 * services. The service functions keep no state of their own, so whoever holds the same objects
 * can change an answer or emit an event while the app is using the service. Calls that are logged
 * add their entry as soon as they are made, before the returned promise settles.
 */
import type {
  AppEventsService,
  DeviceInfo,
  DeviceService,
  NetworkService,
  NetworkStatus,
  PermissionState,
  PushNotice,
  PushService,
  SafeAreaInsets,
  SafeAreaService,
} from '../types';
import { Listeners, Pending } from './listeners';

/** A permission that a request turns into `answer` when it has not been settled yet. */
export class FakePermission {
  constructor(
    public state: PermissionState,
    public answer: PermissionState = 'granted',
  ) {}

  /**
   * From "prompt" with the answer "denied", the first request returns "denied" and so do later
   * ones, because a settled state ignores `answer`. An answer of "prompt" leaves the question open
   * for the next request.
   */
  request(): PermissionState {
    if (this.state !== 'granted' && this.state !== 'denied') this.state = this.answer;
    return this.state;
  }
}

export function fakeDevice(
  info: Pending<DeviceInfo>,
  languageCode: () => string,
  log: string[],
): DeviceService {
  return {
    // The entry is logged even when the read then stays pending for lack of a value.
    getInfo: () => (log.push('device.getInfo'), info.read()),
    getLanguageCode: async () => (log.push('device.getLanguageCode'), languageCode()),
  };
}

export function fakeNetwork(
  status: Pending<NetworkStatus>,
  changes: Listeners<NetworkStatus>,
  log: string[],
): NetworkService {
  return {
    getStatus: () => (log.push('network.getStatus'), status.read()),
    // `void` drops the remover that add() returns, as the service interface has no way to
    // unsubscribe.
    onChange: (listener) => void changes.add(listener),
  };
}

export interface AppEventListeners {
  back: Listeners<{ canGoBack: boolean }>;
  urlOpen: Listeners<string>;
  pause: Listeners<void>;
  resume: Listeners<void>;
}

export function fakeAppEvents(events: AppEventListeners, log: string[]): AppEventsService {
  return {
    onBackButton: (listener) => void events.back.add(listener),
    onAppUrlOpen: (listener) => void events.urlOpen.add(listener),
    onPause: (listener) => void events.pause.add(listener),
    onResume: (listener) => void events.resume.add(listener),
    // Only logged; the listeners and the other services go on working afterwards.
    exitApp: async () => void log.push('appEvents.exitApp'),
  };
}

export interface PushListeners {
  tokens: Listeners<string>;
  notices: Listeners<PushNotice>;
  /** A tap before any listener is kept, as the phone keeps the tap that started the app. */
  taps: Listeners<PushNotice>;
}

export function fakePush(permission: FakePermission, events: PushListeners, log: string[]): PushService {
  return {
    createChannel: async (channel) => void log.push(`push.createChannel ${channel.id}`),
    checkPermission: async () => (log.push('push.checkPermission'), permission.state),
    requestPermission: async () => (log.push('push.requestPermission'), permission.request()),
    register: async () => void log.push('push.register'),
    onToken: (listener) => void (log.push('push.onToken'), events.tokens.add(listener)),
    onNotice: (listener) => void events.notices.add(listener),
    onNoticeTap: (listener) => void events.taps.add(listener),
  };
}

export function fakeSafeArea(
  insets: () => SafeAreaInsets,
  changes: Listeners<SafeAreaInsets>,
): SafeAreaService {
  return {
    getInsets: async () => insets(),
    onChange: (listener) => void changes.add(listener),
  };
}

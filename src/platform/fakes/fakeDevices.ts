import type {
  AppEventsService,
  DeviceInfo,
  DeviceService,
  NetworkService,
  NetworkStatus,
  PushService,
  PermissionState,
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
    onChange: (listener) => void changes.add(listener),
  };
}

export interface AppEventListeners {
  back: Listeners<{ canGoBack: boolean }>;
  urlOpen: Listeners<string>;
}

export function fakeAppEvents(events: AppEventListeners, log: string[]): AppEventsService {
  return {
    onBackButton: (listener) => void events.back.add(listener),
    onAppUrlOpen: (listener) => void events.urlOpen.add(listener),
    exitApp: async () => void log.push('appEvents.exitApp'),
  };
}

export function fakePush(permission: FakePermission, tokens: Listeners<string>, log: string[]): PushService {
  return {
    createChannel: async (channel) => void log.push(`push.createChannel ${channel.id}`),
    checkPermission: async () => (log.push('push.checkPermission'), permission.state),
    requestPermission: async () => (log.push('push.requestPermission'), permission.request()),
    register: async () => void log.push('push.register'),
    onToken: (listener) => void tokens.add(listener),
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

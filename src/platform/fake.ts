/*
 * Builds a whole platform in memory, so that tests can drive the app without a phone. One call
 * creates the mutable state (pending values, permissions, listener lists, records) and hands the
 * same objects to the fake services, to the controls and to the record of calls. A control
 * therefore changes what a later service call answers, or emits to the listeners the app has added
 * by then. Services passed in the options replace their fakes at the very end, while the two
 * stores stay fake and take their starting contents from the options.
 */
import {
  fakeAppEvents,
  fakeDevice,
  fakeNetwork,
  FakePermission,
  fakePush,
  fakeSafeArea,
} from './fakes/fakeDevices';
import {
  type CameraOutcome,
  type CameraSetup,
  fakeCamera,
  fakeFiles,
  fakeScanner,
  type FilesRecord,
  type ScannerRecord,
} from './fakes/fakeMedia';
import { createFakeStorage, type FakeStorage } from './fakes/fakeStorage';
import { Listeners, Pending, RetainedListeners } from './fakes/listeners';
import type {
  CameraPhoto,
  DeviceInfo,
  LibraryPicture,
  NetworkStatus,
  PermissionState,
  Platform,
  PushNotice,
  SafeAreaInsets,
  ScannedBarcode,
} from './types';

/** A 1×1 PNG, so that code decoding the photo has real bytes. */
export const FAKE_PHOTO_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Starting state for the fakes, together with whole services to use in their place.
 */
export interface FakePlatformOptions extends Partial<Platform> {
  /** Defaults to a phone ("android"). `null` keeps the record pending until `controls.setDeviceInfo`. */
  deviceInfo?: DeviceInfo | null;
  languageCode?: string;
  /** Defaults to connected. `null` keeps the status unreported until `controls.setNetwork`. */
  connected?: boolean | null;
  /**
   * Defaults to "granted". `pushAnswer` plays a part only from a state that is neither granted nor
   * denied, such as "prompt".
   */
  pushPermission?: PermissionState;
  /** What the user answers when asked for push permission. */
  pushAnswer?: PermissionState;
  storageContents?: Record<string, string>;
  secureStorageContents?: Record<string, string>;
  insets?: SafeAreaInsets;
  filesPermission?: PermissionState;
  filesAnswer?: PermissionState;
  scannerPermission?: PermissionState;
  scannerAnswer?: PermissionState;
  /**
   * The state left once the app has opened the settings, e.g. "granted" after a refusal.
   */
  scannerAfterSettings?: PermissionState;
}

/**
 * Emitting controls call the listeners synchronously: when the control returns, each listener has
 * run up to its first await.
 */
export interface FakeControls {
  /**
   * Resolves reads that are still waiting and answers later ones; no change event exists for it.
   */
  setDeviceInfo(info: DeviceInfo): void;
  setLanguageCode(code: string): void;
  /** Reports the status: resolves a pending read and emits a change. */
  setNetwork(connected: boolean): void;
  pressBack(canGoBack: boolean): void;
  openAppLink(url: string): void;
  /**
   * Without `answer`, the earlier answer stays in force.
   */
  setPushPermission(state: PermissionState, answer?: PermissionState): void;
  emitPushToken(token: string): void;
  /** A notice that arrives while the app is open. */
  receivePush(notice: PushNotice): void;
  /** A tap on a notice; before the app listens (a cold start) it waits for the first listener. */
  tapPush(notice: PushNotice): void;
  /** The app goes to the background, or comes back. */
  pauseApp(): void;
  resumeApp(): void;
  /**
   * Switches both stores at once, for calls made from then on.
   */
  failStorage(failing: boolean): void;
  setInsets(insets: SafeAreaInsets): void;
  setCameraPhoto(photo: CameraOutcome<CameraPhoto>): void;
  setPickedPictures(pictures: CameraOutcome<LibraryPicture[]>): void;
  setFilesPermission(state: PermissionState, answer?: PermissionState): void;
  /**
   * Without `answer` the earlier one stays, but leaving out `afterSettings` clears it, so repeat
   * it on each call that still needs it.
   */
  setScannerPermission(
    state: PermissionState,
    answer?: PermissionState,
    afterSettings?: PermissionState,
  ): void;
  emitScannedCode(code: ScannedBarcode): void;
}

/**
 * The arrays and records are the live objects the fakes write to, so a test sees new entries
 * without fetching them again. `listeners()` returns counts taken at the moment of the call.
 */
export interface FakeCalls {
  /** Every service call in order, e.g. "push.register", "secureStorage.set app_test". */
  log: string[];
  /**
   * Addresses in call order; these calls are kept here and not in `log`.
   */
  openExternal: string[];
  files: FilesRecord;
  scanner: Readonly<ScannerRecord> & { readonly listeners: number };
  /** Listeners the app has set up, by event. */
  listeners(): Record<
    | 'network'
    | 'back'
    | 'appUrlOpen'
    | 'pause'
    | 'resume'
    | 'pushToken'
    | 'pushNotice'
    | 'pushTap'
    | 'safeArea',
    number
  >;
}

export interface FakePlatform extends Platform {
  storage: FakeStorage;
  secureStorage: FakeStorage;
  controls: FakeControls;
  calls: FakeCalls;
}

/** The phone services in memory, with controls for tests and a record of what the app asked for. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const log: string[] = [];
  // A plain `??` would not do here: it would turn `null`, which asks for a pending record, into
  // the default phone.
  const deviceInfo = new Pending<DeviceInfo>(
    options.deviceInfo === undefined
      ? { platform: 'android', operatingSystem: 'android' }
      : options.deviceInfo,
  );
  // Reassigned by a control. The fake gets a function that reads the variable, since passing the
  // string itself would fix the first value.
  let languageCode = options.languageCode ?? 'es';
  // `connected: false` survives the `??` and is reported as offline at once; `null` leaves reads
  // waiting.
  const network = new Pending<NetworkStatus>(
    options.connected === null ? null : { connected: options.connected ?? true },
  );
  const networkChanges = new Listeners<NetworkStatus>();
  const appEvents = {
    back: new Listeners<{ canGoBack: boolean }>(),
    urlOpen: new Listeners<string>(),
    pause: new Listeners<void>(),
    resume: new Listeners<void>(),
  };
  const pushPermission = new FakePermission(options.pushPermission ?? 'granted', options.pushAnswer);
  const pushEvents = {
    tokens: new Listeners<string>(),
    notices: new Listeners<PushNotice>(),
    taps: new RetainedListeners<PushNotice>(),
  };
  let storageFailing = false;
  let insets = options.insets ?? { top: 0, left: 0, bottom: 0, right: 0 };
  const insetChanges = new Listeners<SafeAreaInsets>();
  // The fake camera looks at these fields on each call, so controls replace the fields and keep
  // the object.
  const camera: CameraSetup = {
    photo: { dataUrl: FAKE_PHOTO_DATA_URL, format: 'png' },
    picked: [{ webPath: FAKE_PHOTO_DATA_URL, format: 'png' }],
  };
  const filesPermission = new FakePermission(options.filesPermission ?? 'granted', options.filesAnswer);
  const files: FilesRecord = { written: [], downloads: [] };
  const scanner: ScannerRecord = {
    permission: new FakePermission(options.scannerPermission ?? 'granted', options.scannerAnswer),
    afterSettings: options.scannerAfterSettings,
    scanning: false,
    starts: 0,
    stops: 0,
    settingsOpened: 0,
  };
  const scannedCodes = new Listeners<ScannedBarcode>();
  const openExternal: string[] = [];

  const services: Platform = {
    device: fakeDevice(deviceInfo, () => languageCode, log),
    network: fakeNetwork(network, networkChanges, log),
    systemBars: { setLight: async () => void log.push('systemBars.setLight') },
    appEvents: fakeAppEvents(appEvents, log),
    push: fakePush(pushPermission, pushEvents, log),
    storage: createFakeStorage('storage', options.storageContents, () => storageFailing, log),
    secureStorage: createFakeStorage(
      'secureStorage',
      options.secureStorageContents,
      () => storageFailing,
      log,
    ),
    safeArea: fakeSafeArea(() => insets, insetChanges),
    camera: fakeCamera(camera, log),
    files: fakeFiles(filesPermission, files, log),
    scanner: fakeScanner(scanner, scannedCodes, log),
    openExternal: (url) => void openExternal.push(url),
  };
  // The cast gets back the narrower type: createFakeStorage has just built both, while `Platform`
  // declares them without `contents`.
  const { storage, secureStorage } = services as FakePlatform;

  const controls: FakeControls = {
    setDeviceInfo: (info) => deviceInfo.set(info),
    setLanguageCode: (code) => void (languageCode = code),
    setNetwork(connected) {
      // Stored before the emit, so a listener that asks for the status again gets the new one.
      network.set({ connected });
      networkChanges.emit({ connected });
    },
    pressBack: (canGoBack) => appEvents.back.emit({ canGoBack }),
    openAppLink: (url) => appEvents.urlOpen.emit(url),
    setPushPermission(state, answer) {
      // Sets the state directly, even from "denied", which a request from the app could not
      // change.
      pushPermission.state = state;
      if (answer !== undefined) pushPermission.answer = answer;
    },
    emitPushToken: (token) => pushEvents.tokens.emit(token),
    receivePush: (notice) => pushEvents.notices.emit(notice),
    tapPush: (notice) => pushEvents.taps.emit(notice),
    pauseApp: () => appEvents.pause.emit(),
    resumeApp: () => appEvents.resume.emit(),
    failStorage: (failing) => void (storageFailing = failing),
    setInsets(next) {
      // Replaced before the emit, for the same reason as the network status: getInsets() called
      // from a listener must agree with the value it was given.
      insets = next;
      insetChanges.emit(next);
    },
    setCameraPhoto: (photo) => void (camera.photo = photo),
    setPickedPictures: (pictures) => void (camera.picked = pictures),
    setFilesPermission(state, answer) {
      filesPermission.state = state;
      if (answer !== undefined) filesPermission.answer = answer;
    },
    setScannerPermission(state, answer, afterSettings) {
      scanner.permission.state = state;
      if (answer !== undefined) scanner.permission.answer = answer;
      // Assigned without a check, unlike the answer: `undefined` is a meaningful value here and
      // makes opening the settings change nothing.
      scanner.afterSettings = afterSettings;
    },
    emitScannedCode: (code) => scannedCodes.emit(code),
  };

  const calls: FakeCalls = {
    log,
    openExternal,
    files,
    scanner: Object.defineProperty(scanner, 'listeners', {
      // defineProperty returns the record it was given, so this is still the object the fake
      // scanner updates. A getter keeps the count current, and as a non-enumerable property it is
      // left out when the record is spread.
      get: () => scannedCodes.size,
    }) as FakeCalls['scanner'],
    listeners: () => ({
      network: networkChanges.size,
      back: appEvents.back.size,
      appUrlOpen: appEvents.urlOpen.size,
      pause: appEvents.pause.size,
      resume: appEvents.resume.size,
      pushToken: pushEvents.tokens.size,
      pushNotice: pushEvents.notices.size,
      pushTap: pushEvents.taps.size,
      safeArea: insetChanges.size,
    }),
  };

  // Later entries win: services from the options override the fakes, then the fake stores are put
  // in by name. The controls and records of a replaced fake still exist, but they no longer touch
  // what the app uses.
  return { ...services, ...pickServices(options), storage, secureStorage, controls, calls };
}

/**
 * The stores are left out because the result has to expose the fake ones with their `contents`.
 * Picking by key also keeps plain options such as `languageCode` off the platform object.
 */
const serviceKeys = [
  'device',
  'network',
  'systemBars',
  'appEvents',
  'push',
  'safeArea',
  'camera',
  'files',
  'scanner',
  'openExternal',
] as const;

function pickServices(options: Partial<Platform>): Partial<Platform> {
  const picked: Record<string, unknown> = {};
  // A key explicitly set to undefined is skipped; spreading it would overwrite the fake service
  // with undefined.
  for (const key of serviceKeys) if (options[key] !== undefined) picked[key] = options[key];
  return picked as Partial<Platform>;
}

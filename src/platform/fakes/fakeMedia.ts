/*
 * Plays the camera, the file access and the barcode scanner from objects that the caller holds and
 * may change between calls. Each call logs itself first and then answers from its setup or updates
 * its record, so a test prepares the outcome beforehand and inspects the record afterwards. No
 * real file or camera is involved, and codes reach the app only when the caller emits them.
 */
import type {
  CameraPhoto,
  CameraService,
  FilesService,
  LibraryPicture,
  ScannedBarcode,
  ScannerService,
} from '../types';
import { FakePermission } from './fakeDevices';
import { Listeners } from './listeners';

/**
 * The text "cancel" in place of a result makes the call reject, as when the user backs out.
 */
export type CameraOutcome<T> = T | 'cancel';

export interface CameraSetup {
  photo: CameraOutcome<CameraPhoto>;
  picked: CameraOutcome<LibraryPicture[]>;
}

export function fakeCamera(setup: CameraSetup, log: string[]): CameraService {
  return {
    async takePhoto(quality) {
      log.push(`camera.takePhoto ${quality}`);
      if (setup.photo === 'cancel') throw new Error('User cancelled photos app');
      return setup.photo;
    },
    async pickPictures(quality, limit) {
      log.push(`camera.pickPictures ${quality} ${limit}`);
      if (setup.picked === 'cancel') throw new Error('User cancelled photos app');
      // With three prepared pictures and a limit of 2, the first two are returned. slice() copies
      // the array, so the app cannot reorder or shorten the prepared one.
      return setup.picked.slice(0, limit);
    },
  };
}

export interface FilesRecord {
  written: Array<{ fileName: string; base64Data: string }>;
  downloads: Array<{ url: string; fileName: string }>;
}

export function fakeFiles(permission: FakePermission, record: FilesRecord, log: string[]): FilesService {
  return {
    checkPermissions: async () => (log.push('files.checkPermissions'), { publicStorage: permission.state }),
    requestPermissions: async () => (
      log.push('files.requestPermissions'),
      { publicStorage: permission.request() }
    ),
    async writeDocument(fileName, base64Data) {
      log.push(`files.writeDocument ${fileName}`);
      record.written.push({ fileName, base64Data });
      // The URI is made up from the file name; the data itself is found in `record.written`.
      return { uri: `file:///documents/${fileName}` };
    },
    download(url, fileName) {
      log.push(`files.download ${fileName}`);
      record.downloads.push({ url, fileName });
    },
  };
}

export interface ScannerRecord {
  permission: FakePermission;
  /** The state that opening the settings leaves; unchanged when not given. */
  afterSettings: string | undefined;
  scanning: boolean;
  /**
   * Counts calls, not changes of state: two starts in a row give 2 while `scanning` simply stays
   * true.
   */
  starts: number;
  stops: number;
  settingsOpened: number;
}

export function fakeScanner(
  record: ScannerRecord,
  codes: Listeners<ScannedBarcode>,
  log: string[],
): ScannerService {
  return {
    checkPermission: async () => (log.push('scanner.checkPermission'), record.permission.state),
    requestPermission: async () => (log.push('scanner.requestPermission'), record.permission.request()),
    async openSettings() {
      log.push('scanner.openSettings');
      record.settingsOpened += 1;
      // The change is silent: the app sees it when it next checks or requests the permission.
      if (record.afterSettings !== undefined) record.permission.state = record.afterSettings;
    },
    async startScan() {
      log.push('scanner.startScan');
      // Only a record for tests; emitted codes reach the listeners whether or not a scan is
      // running.
      record.scanning = true;
      record.starts += 1;
    },
    async stopScan() {
      log.push('scanner.stopScan');
      record.scanning = false;
      record.stops += 1;
    },
    async onBarcodeScanned(listener) {
      log.push('scanner.onBarcodeScanned');
      const remove = codes.add(listener);
      return { remove: async () => (log.push('scanner.removeListener'), remove()) };
    },
    async removeAllListeners() {
      log.push('scanner.removeAllListeners');
      codes.clear();
    },
  };
}

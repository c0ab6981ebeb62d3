// Small interfaces over the phone services. Capacitor implements them in production,
// fake.ts implements them in memory for tests.

export interface DeviceInfo {
  platform: string; // "web" in a browser
  operatingSystem: string;
}

export interface NetworkStatus {
  connected: boolean;
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | string;

export interface SafeAreaInsets {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

export interface DeviceService {
  getInfo(): Promise<DeviceInfo>;
  getLanguageCode(): Promise<string>;
}

export interface NetworkService {
  getStatus(): Promise<NetworkStatus>;
  /** The listener is never removed. */
  onChange(listener: (status: NetworkStatus) => void): void;
}

export interface SystemBarsService {
  /** Dark content on the transparent status and navigation bars. No-op in a browser. */
  setLight(): Promise<void>;
}

export interface AppEventsService {
  onBackButton(listener: (event: { canGoBack: boolean }) => void): void;
  onAppUrlOpen(listener: (url: string) => void): void;
  /** The app went to the background (in a browser: the page was hidden). */
  onPause(listener: () => void): void;
  /** The app came back to the foreground (in a browser: the page shows again). */
  onResume(listener: () => void): void;
  exitApp(): Promise<void>;
}

/** An Android notification channel; other systems have none. */
export interface PushChannel {
  id: string;
  name: string;
  description: string;
}

/** A push notice as the phone reports it; `data` holds what the sender put there. */
export interface PushNotice {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface PushService {
  /** Creates (or updates) the channel on Android; does nothing elsewhere. */
  createChannel(channel: PushChannel): Promise<void>;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  register(): Promise<void>;
  onToken(listener: (token: string) => void): void;
  /** A notice that arrives while the app is in the foreground. */
  onNotice(listener: (notice: PushNotice) => void): void;
  /** A tap on a notice; a tap that started the app is kept for the first listener. */
  onNoticeTap(listener: (notice: PushNotice) => void): void;
}

/** Key-value texts. Used for plain preferences and, on phones, the secure store. */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SafeAreaService {
  getInsets(): Promise<SafeAreaInsets>;
  onChange(listener: (insets: SafeAreaInsets) => void): void;
}

export interface CameraPhoto {
  dataUrl: string;
  format: string;
}

export interface LibraryPicture {
  webPath: string; // a local URL the web view can load
  format: string;
}

export interface CameraService {
  /** One photo from the camera at the given quality (0–100), as a data URL. Rejects on cancel. */
  takePhoto(quality: number): Promise<CameraPhoto>;
  /** Up to `limit` pictures from the library. Rejects on cancel. */
  pickPictures(quality: number, limit: number): Promise<LibraryPicture[]>;
}

export interface FilePermissions {
  publicStorage: PermissionState;
}

export interface FilesService {
  checkPermissions(): Promise<FilePermissions>;
  requestPermissions(): Promise<FilePermissions>;
  /** Writes base64 data into the documents directory; resolves with the new file's URI. */
  writeDocument(fileName: string, base64Data: string): Promise<{ uri?: string }>;
  /** Browser download of a data or object URL under a file name. */
  download(url: string, fileName: string): void;
}

export interface ScannedBarcode {
  rawValue: string;
  valueType: string; // the app compares it with "TEXT"
}

export interface ScannerService {
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  openSettings(): Promise<void>;
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
  /** Resolves to a handle whose remove() cancels this one subscription. */
  onBarcodeScanned(listener: (code: ScannedBarcode) => void): Promise<{ remove(): Promise<void> }>;
  removeAllListeners(): Promise<void>;
}

export interface Platform {
  device: DeviceService;
  network: NetworkService;
  systemBars: SystemBarsService;
  appEvents: AppEventsService;
  push: PushService;
  /** Plain key-value storage (preferences). */
  storage: KeyValueStorage;
  /** Keychain / Keystore on phones; in a browser the same as `storage`. */
  secureStorage: KeyValueStorage;
  safeArea: SafeAreaService;
  camera: CameraService;
  files: FilesService;
  scanner: ScannerService;
  /** Opens an address outside the app (new window / system browser). */
  openExternal(url: string): void;
}

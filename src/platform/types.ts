/** A subscription that can be ended. */
export interface Handle {
  remove(): void;
}

export type ConnectionState = 'online' | 'offline';

export interface NetworkStatus {
  /** Last known state; a device without a network service counts as online. */
  isOnline(): boolean;
  onChange(listener: (state: ConnectionState) => void): Handle;
}

export interface AppHost {
  /** Resolves once the native host reports the app ready. */
  ready(): Promise<void>;
  onResume(listener: () => void): Handle;
  exitApp(): void;
}

/** Plain key-value storage of text; every key of one store lives under one prefix. */
export interface KeyValueStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Keyboard {
  hideAccessoryBar(): Promise<void>;
}

export interface StatusBar {
  setDefaultStyle(): Promise<void>;
}

export interface PushMessage {
  message: string;
  payload: Record<string, unknown>;
  /** True when the user tapped the notification to open the app. */
  tapped: boolean;
}

/** Why no token came: permission refused, no push service here, or the service refused the registration. */
export type PushFailure = 'denied' | 'unavailable' | 'failed';

export type PushRegistration =
  | { token: string; platform: 'gcm' | 'apns' }
  /** Messages come, but there is no device token to give the server: the browser's demo channel. */
  | { token: null; listening: true }
  | { token: null; reason: PushFailure };

/** What the push service is asked for: the sender on Android; on iOS, badge, sound and alert. */
export interface PushOptions {
  android?: { senderID: string };
  ios?: { badge: 'true'; sound: 'true'; alert: 'true' };
}

export interface Push {
  /** Asks for permission and registers; registering again adds no second set of listeners. */
  register(options: PushOptions): Promise<PushRegistration>;
  onMessage(listener: (message: PushMessage) => void): Handle;
  /** Stops listening to the push service until the next register; the device itself stays registered. */
  clear(): Promise<void>;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Refused by the user or the system, location switched off, no fix in time, or no position to be had. */
export type PositionFailure = 'denied' | 'disabled' | 'timeout' | 'unavailable';

export type GeolocationResult = { ok: true; coords: Coordinates } | { ok: false; reason: PositionFailure };

export interface Geolocation {
  currentPosition(options: { timeoutMs: number; highAccuracy: boolean }): Promise<GeolocationResult>;
  /** Whether the device's location service is switched on; 'unknown' where it cannot tell. */
  isLocationEnabled(): Promise<boolean | 'unknown'>;
  /** Opens the device's location settings (Android). */
  openLocationSettings(): Promise<void>;
  /** Opens this app's page in the device settings; false when that failed. */
  openAppSettings(): Promise<boolean>;
  /** A plain system alert that the user confirms. */
  alert(message: string): Promise<void>;
}

/** Closed without a picture, library access refused, no picker here, or the picture could not be read. */
export type PhotoFailure = 'cancelled' | 'denied' | 'unavailable' | 'failed';

export type PhotoResult = { ok: true; base64Jpeg: string } | { ok: false; reason: PhotoFailure };

export interface PhotoPicker {
  pickJpeg(): Promise<PhotoResult>;
}

/** How showing a PDF ended. */
export type PdfOutcome =
  | { ok: true }
  /** The directory or the file could not be reached or made. */
  | { ok: false; reason: 'unreachable' }
  /** The file could not be written into `directory`, the address of the app's directory. */
  | { ok: false; reason: 'notWritten'; directory: string }
  /** Nothing opened the document: no PDF viewer, or no window to show it in. */
  | { ok: false; reason: 'notOpened' };

/** The place made ready for a PDF asked for at a tap. */
export interface PdfShowing {
  show(fileName: string, base64: string): Promise<PdfOutcome>;
  /** No document came: lets go of what was made ready for it. */
  cancel(): void;
}

export interface Files {
  /**
   * Called within the tap that asks for a document, before its bytes are fetched: a browser lets a window
   * open only then. On Android the document is written to the app's external data directory and opened
   * with the PDF opener; elsewhere it shows in a window of its own.
   */
  preparePdf(): PdfShowing;
}

export interface ExternalApps {
  openUrl(url: string): Promise<void>;
  dial(phoneNumber: string): Promise<void>;
  mailTo(address: string): Promise<void>;
}

export interface AnalyticsTracker {
  trackEvent(name: string): void;
}

export interface Platform {
  kind: 'android' | 'ios' | 'web';
  network: NetworkStatus;
  appHost: AppHost;
  mainStore: KeyValueStore;
  secureStore: KeyValueStore;
  keyboard?: Keyboard;
  statusBar?: StatusBar;
  push: Push;
  geolocation: Geolocation;
  photos: PhotoPicker;
  files: Files;
  external: ExternalApps;
  /** Absent where no event tracker is installed. */
  analytics?: AnalyticsTracker;
}

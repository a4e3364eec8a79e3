/*
 * Provides an in-memory `Platform` for tests, together with the controls that drive it. Calls from
 * the app are recorded in `calls` and `pdf`, while the test scripts replies through `picks`,
 * `pdf.outcome` and `answerPush`. Signals travel the other way: `setOnline`, `resume` and `push`
 * emit to the listeners the app registered. All state lives in the closure of one `fakePlatform`
 * call, so two fakes share nothing.
 */
import type {
  ConnectionState,
  Handle,
  KeyValueStore,
  PdfOutcome,
  PhotoResult,
  Platform,
  PushMessage,
  PushOptions,
  PushRegistration,
} from '@/platform/types';

/**
 * Listeners sit in a Set, so the same function added twice is called once per emit, and removing
 * either handle ends both subscriptions.
 */
function listenerSet<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Handle {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emit: (value: T) => listeners.forEach((listener) => listener(value)),
  };
}

/**
 * Exposes its `data` map beside the async methods, so a test can read or change entries without
 * awaiting.
 */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    // Only a missing key becomes null; a stored empty string comes back as it is.
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

/** A platform of test doubles whose signals the test fires itself. */
export function fakePlatform(
  options: { online?: boolean; mainStore?: Record<string, string>; kind?: Platform['kind'] } = {},
) {
  let online = options.online ?? true;
  const network = listenerSet<ConnectionState>();
  const resume = listenerSet<undefined>();
  // Holds until `answerPush` replaces it; `register` reads it at each call, so earlier results
  // stay as they were.
  let pushRegistration: PushRegistration = { token: null, reason: 'unavailable' };
  const pushMessages = listenerSet<PushMessage>();
  const calls = {
    exitApp: 0,
    /** The options of every push registration, in order. */
    pushRegistrations: [] as PushOptions[],
    opened: [] as string[],
    tracked: [] as string[],
    accessoryBarHidden: 0,
    statusBarStyled: 0,
  };
  /** What the photo picker gives at each pick, in order; then the user cancels. */
  const picks: PhotoResult[] = [];
  /** The PDFs made ready for and shown, and how the next showing ends. */
  const pdf = {
    prepared: 0,
    cancelled: 0,
    shown: [] as { fileName: string; base64: string }[],
    outcome: { ok: true } as PdfOutcome,
  };

  const platform: Platform = {
    kind: options.kind ?? 'web',
    network: { isOnline: () => online, onChange: network.add },
    appHost: {
      ready: () => Promise.resolve(),
      onResume: resume.add,
      exitApp: () => {
        calls.exitApp++;
      },
    },
    mainStore: memoryStore(options.mainStore),
    secureStore: memoryStore(),
    keyboard: {
      hideAccessoryBar: async () => {
        calls.accessoryBarHidden++;
      },
    },
    statusBar: {
      setDefaultStyle: async () => {
        calls.statusBarStyled++;
      },
    },
    push: {
      register: async (options) => {
        // This `options` is the push request, hiding the outer `options` of the fake.
        calls.pushRegistrations.push(options);
        return pushRegistration;
      },
      onMessage: pushMessages.add,
      clear: async () => undefined,
    },
    geolocation: {
      currentPosition: async () => ({ ok: false, reason: 'unavailable' }),
      isLocationEnabled: async () => true,
      // Settings pages, alerts, links, calls and mails share one list, so their relative order can
      // be checked: `alert('Hi')` and then `dial('5')` leave `alert:Hi`, `tel:5`.
      openLocationSettings: async () => void calls.opened.push('location-settings'),
      openAppSettings: async () => {
        calls.opened.push('app-settings');
        return true;
      },
      alert: async (message) => void calls.opened.push(`alert:${message}`),
    },
    photos: { pickJpeg: async () => picks.shift() ?? { ok: false, reason: 'cancelled' } },
    files: {
      preparePdf: () => {
        // Counted at the tap, before any document exists, so a test can tell preparing from
        // showing.
        pdf.prepared++;
        return {
          show: async (fileName, base64) => {
            pdf.shown.push({ fileName, base64 });
            // Read when `show` runs, so a test may still replace `pdf.outcome` after `preparePdf`
            // was called.
            return pdf.outcome;
          },
          cancel: () => {
            pdf.cancelled++;
          },
        };
      },
    },
    external: {
      openUrl: async (url) => void calls.opened.push(url),
      dial: async (n) => void calls.opened.push(`tel:${n}`),
      mailTo: async (a) => void calls.opened.push(`mailto:${a}`),
    },
    analytics: { trackEvent: (name) => void calls.tracked.push(name) },
  };

  return {
    platform,
    calls,
    picks,
    pdf,
    setOnline(value: boolean) {
      // Set before the emit, so a listener that asks `isOnline()` sees the new state. Listeners
      // are called even when the value has not changed.
      online = value;
      network.emit(value ? 'online' : 'offline');
    },
    resume: () => resume.emit(undefined),
    push: (message: PushMessage) => pushMessages.emit(message),
    /** What the push service answers to the next registrations. */
    answerPush(registration: PushRegistration) {
      pushRegistration = registration;
    },
  };
}

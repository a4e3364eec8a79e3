import type { Handle, Push, PushMessage, PushRegistration } from '@/platform/types';

/** What the demo marketplace sends for each push: `{ message, payload }`; null for anything else. */
function messageOf(data: unknown): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(data));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { message, payload } = parsed as Record<string, unknown>;
  if (typeof message !== 'string') return null;
  const fields = typeof payload === 'object' && payload !== null ? { ...payload } : {};
  return { message, payload: fields, tapped: false };
}

/**
 * Push in a browser: the demo marketplace's channel at `address`, a stream of server-sent events that
 * stands in for a phone's push service. Every browser listening gets every message, so there is no
 * device token to give the server.
 */
export function pushChannel(address: string, Source: typeof EventSource = EventSource): Push {
  const listeners = new Set<(message: PushMessage) => void>();
  let source: EventSource | undefined;
  let registered: Promise<PushRegistration> | undefined;
  let endWaiting = () => {};

  function open(): Promise<PushRegistration> {
    const stream = new Source(address);
    source = stream;
    stream.addEventListener('push', (event) => {
      const message = messageOf(event.data);
      if (message) listeners.forEach((listener) => listener(message));
    });
    // The browser connects again by itself after a lost connection; the registration ends at the first
    // answer either way.
    return new Promise((resolve) => {
      endWaiting = () => resolve({ token: null, reason: 'unavailable' });
      stream.addEventListener('open', () => resolve({ token: null, listening: true }), { once: true });
      stream.addEventListener('error', () => resolve({ token: null, reason: 'failed' }), { once: true });
    });
  }

  return {
    register() {
      // A stream the browser gave up on (the server refused it) is opened anew; a live one stays.
      if (registered === undefined || source?.readyState === Source.CLOSED) registered = open();
      return registered;
    },
    onMessage(listener): Handle {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    clear() {
      source?.close();
      source = undefined;
      registered = undefined;
      endWaiting();
      return Promise.resolve();
    },
  };
}

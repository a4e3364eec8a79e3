import { nextFrame } from '@/base/nextFrame';

/** The part of a WebSocket the hub client uses; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error' | 'message', listener: (event: unknown) => void): void;
}

export type SocketConstructor = new (url: string) => SocketLike;

export type TimerId = ReturnType<typeof setTimeout>;

/** Everything the hub client takes from its surroundings, so that tests can drive it without a browser. */
export interface HubEnvironment {
  /** Absent where the runtime has no WebSocket: the client then uses long polling. */
  WebSocket?: SocketConstructor;
  fetch: typeof fetch;
  setTimeout: (callback: () => void, ms: number) => TimerId;
  clearTimeout: (id: TimerId) => void;
  now: () => number;
  random: () => number;
  /** Runs the callback once, before the next frame is drawn (or soon, where no frames are drawn). */
  nextFrame: (callback: () => void) => void;
  /** Where an exception thrown by an event listener goes; the next listener still runs. */
  reportError: (error: unknown) => void;
}

export function browserEnvironment(overrides: Partial<HubEnvironment> = {}): HubEnvironment {
  return {
    WebSocket: typeof globalThis.WebSocket === 'function' ? globalThis.WebSocket : undefined,
    fetch: (input, init) => globalThis.fetch(input, init),
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (id) => globalThis.clearTimeout(id),
    now: () => Date.now(),
    random: () => Math.random(),
    nextFrame,
    reportError: (error) => console.error(error),
    ...overrides,
  };
}

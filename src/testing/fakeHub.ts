import { vi } from 'vitest';
import { createEventBus } from '@/base/events';
import { fakePlatform } from './fakePlatform';
import { createHubClientService } from '@/live/HubClientService';
import type { HubEnvironment, SocketLike } from '@/live/hub/env';

export const HUB_URL = 'http://127.0.0.1:4310//signalr/hubs';

export const NEGOTIATE_REPLY = {
  Url: '//signalr/hubs',
  ConnectionToken: 'tok/en+1',
  ConnectionId: '3f1c0b8e-6a8e-4d0a-9d57-3c1c8a0e1f2b',
  KeepAliveTimeout: 20,
  DisconnectTimeout: 30,
  ConnectionTimeout: 110,
  TryWebSockets: true,
  ProtocolVersion: '2.0',
  TransportConnectTimeout: 5,
  LongPollDelay: 0,
};

export const initFrame = (cursor = 'c1') => ({ C: cursor, S: 1, M: [] });
export const lotFrame = (cursor: string, arg: unknown, extra: Record<string, unknown> = {}) => ({
  C: cursor,
  M: [{ H: 'bidding', M: 'lot', A: [arg] }],
  ...extra,
});

export interface HubRequest {
  method: string;
  url: string;
  action: string;
  body: string;
  signal?: AbortSignal;
}

/** What the fake server does with a request: a reply, a network failure, or nothing yet. */
export type Answer = { status?: number; body?: unknown } | 'drop' | 'hold';

const ACTION = /\/(negotiate|connect|reconnect|poll|start|ping|abort)\?/;

/**
 * A scripted hub: a fetch and a WebSocket class whose sockets the test opens, feeds and drops.
 * Held requests wait in `held` until the test answers them (or the client aborts them).
 */
export function fakeHub() {
  const requests: HubRequest[] = [];
  const sockets: FakeSocket[] = [];
  const held: { request: HubRequest; answer(answer: Answer): void }[] = [];
  const answers: Partial<Record<string, (request: HubRequest) => Answer>> = {
    negotiate: () => ({ body: NEGOTIATE_REPLY }),
    start: () => ({ body: { Response: 'started' } }),
    connect: () => ({ body: initFrame() }),
    poll: () => 'hold',
    reconnect: () => 'hold',
    ping: () => ({ body: { Response: 'pong' } }),
    abort: () => ({ body: '' }),
  };
  const settings = { socketsThrow: false };

  const respond = (answer: Answer): Promise<Response> =>
    answer === 'drop'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(
          new Response(typeof answer === 'string' ? null : JSON.stringify(answer.body ?? null), {
            status: answer === 'hold' ? 200 : (answer.status ?? 200),
          }),
        );

  const fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = input instanceof Request ? input.url : input.toString();
    const request: HubRequest = {
      method: init.method ?? 'GET',
      url,
      action: ACTION.exec(url)?.[1] ?? 'unknown',
      body: typeof init.body === 'string' ? init.body : '',
      signal: init.signal ?? undefined,
    };
    requests.push(request);
    const answer = answers[request.action]?.(request) ?? { status: 404 };
    if (answer !== 'hold') return respond(answer);
    return new Promise((resolve, reject) => {
      request.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      held.push({ request, answer: (later) => void respond(later).then(resolve, reject) });
    });
  };

  class FakeSocket implements SocketLike {
    readonly listeners = new Map<string, ((event: unknown) => void)[]>();
    closed = false;
    constructor(readonly url: string) {
      if (settings.socketsThrow) throw new Error('WebSocket is not available');
      sockets.push(this);
    }
    addEventListener(type: string, listener: (event: unknown) => void) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    }
    close() {
      this.closed = true;
    }
    fire(type: string, event: unknown = {}) {
      this.listeners.get(type)?.forEach((listener) => listener(event));
    }
    open = () => this.fire('open');
    send = (frame: unknown) =>
      this.fire('message', { data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
    drop = () => this.fire('close');
  }

  const frames = {
    held: false,
    waiting: [] as (() => void)[],
    /** Draws the frame that is due. */
    draw() {
      const due = frames.waiting.splice(0);
      due.forEach((callback) => callback());
    },
  };
  const env: Partial<HubEnvironment> = {
    fetch,
    WebSocket: FakeSocket,
    random: () => 0.5,
    // Frames are drawn at once, unless a test holds them.
    nextFrame: (callback) => (frames.held ? frames.waiting.push(callback) : callback()),
    reportError: vi.fn(),
  };

  return {
    env,
    frames,
    requests,
    sockets,
    held,
    answers,
    settings,
    of: (action: string) => requests.filter((request) => request.action === action),
    lastSocket: () => sockets[sockets.length - 1],
    /** Answers the oldest held request that is still waiting for one. */
    answerHeld(answer: Answer) {
      while (held[0]?.request.signal?.aborted === true) held.shift();
      const next = held.shift();
      if (next === undefined) throw new Error('No request is held');
      next.answer(answer);
    },
  };
}

export type FakeHub = ReturnType<typeof fakeHub>;
export type FakeSocket = FakeHub['sockets'][number];

/** A hub client service on a fake hub and fake platform, with every event it broadcast. */
export function hubClient(hub = fakeHub()) {
  const bus = createEventBus(hub.env.reportError);
  const device = fakePlatform();
  const events: unknown[] = [];
  const stopRecording = bus.on('eventOccured', (event) => events.push(event));
  const service = createHubClientService({
    hubUrl: HUB_URL,
    bus,
    network: device.platform.network,
    appHost: device.platform.appHost,
    env: hub.env,
  });
  const flush = () => vi.advanceTimersByTimeAsync(0);
  return {
    hub,
    bus,
    device,
    events,
    /** Stops recording into `events`, for a test that orders its own listeners. */
    stopRecording,
    service,
    flush,
    state: () => service.hub?.state(),
    /** Registers and walks the client through negotiate, the WebSocket init frame and start. */
    async connect() {
      service.register();
      await flush();
      hub.lastSocket().open();
      hub.lastSocket().send(initFrame());
      await flush();
    },
  };
}

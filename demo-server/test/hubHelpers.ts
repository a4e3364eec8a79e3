/*
 * A small hub client for the tests: it negotiates for a token, opens a WebSocket with it and hands
 * out the received frames one at a time. `openSocket` builds its address from the reply of
 * `negotiate`, and the FrameQueue it returns keeps early frames until a test asks for them.
 * Long-polling tests share the negotiate and query parts and post their fields through `form`.
 */
import { WebSocket } from 'ws';

/**
 * Encoded once here, so it goes into query strings as it is; encoding it again would garble it.
 */
export const connectionData = encodeURIComponent(JSON.stringify([{ name: 'bidding' }]));

export interface Negotiated {
  Url: string;
  ConnectionToken: string;
  ConnectionId: string;
  [field: string]: unknown;
}

/** Negotiates at `hubUrl` (e.g. "http://127.0.0.1:1234//signalr/hubs"). */
export async function negotiate(hubUrl: string, clientProtocol = '2.1'): Promise<Negotiated> {
  const res = await fetch(
    `${hubUrl}/negotiate?clientProtocol=${clientProtocol}&connectionData=${connectionData}&_=${Date.now()}`,
  );
  if (res.status !== 200) throw new Error(`negotiate answered ${res.status}`);
  return (await res.json()) as Negotiated;
}

/** The query every request after negotiate carries. */
export function qs(token: string): string {
  // Tokens may hold characters such as ":" that need encoding in a query.
  return `clientProtocol=2.1&connectionToken=${encodeURIComponent(token)}&connectionData=${connectionData}`;
}

/** Origin of a base URL ending in "/": "http://127.0.0.1:1234". */
export function originOf(base: string): string {
  return base.replace(/\/$/, '');
}

/** The frames a WebSocket receives, in order; `next()` waits for the next one. */
export class FrameQueue {
  private readonly frames: string[] = [];
  /**
   * Holds a single reader, so await one `next()` before calling the next on the same queue.
   */
  private waiter: ((frame: string) => void) | null = null;

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const text = data.toString('utf8');
      if (this.waiter) {
        // The waiter is cleared before it is called, so each frame goes to one reader only.
        const wake = this.waiter;
        this.waiter = null;
        wake(text);
      } else this.frames.push(text);
    });
  }

  next(timeoutMs = 3000): Promise<string> {
    const queued = this.frames.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no frame in time')), timeoutMs);
      this.waiter = (frame) => {
        clearTimeout(timer);
        resolve(frame);
      };
    });
  }

  /** The next frame that is not a keep-alive. */
  async nextMessage(timeoutMs = 3000): Promise<string> {
    for (;;) {
      const frame = await this.next(timeoutMs);
      if (frame !== '{}') return frame;
    }
  }
}

/** Opens a WebSocket `connect` (or `reconnect`) from a negotiate reply; resolves when open. */
export function openSocket(
  origin: string,
  negotiated: Negotiated,
  action: 'connect' | 'reconnect' = 'connect',
  extra = '',
): Promise<FrameQueue> {
  const url = `${origin.replace(/^http/, 'ws')}${negotiated.Url}/${action}?transport=webSockets&${qs(negotiated.ConnectionToken)}${extra}&tid=4`;
  const socket = new WebSocket(url);
  // Listening starts before the socket opens, so an init frame sent right on connect is kept.
  const queue = new FrameQueue(socket);
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(queue));
    socket.once('unexpected-response', (_req, res) => reject(new Error(`status ${String(res.statusCode)}`)));
    socket.once('error', reject);
  });
}

export function closeSocket(queue: FrameQueue): Promise<void> {
  const { socket } = queue;
  // A closed socket emits no further close event, and waiting for one would hang.
  if (socket.readyState === WebSocket.CLOSED) return Promise.resolve();
  return new Promise((resolve) => {
    socket.once('close', () => resolve());
    socket.close();
  });
}

export function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  };
}

import { WebSocket } from 'ws';

// A listen-only client of the demo hub for Node: the app's own client targets the browser.

const hubName = 'bidding';
const connectionData = encodeURIComponent(JSON.stringify([{ name: hubName }]));

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Called once per hub invocation, with the method name in lower case. */
export type InvocationListener = (method: string, args: readonly unknown[]) => void;

export interface HubClient {
  /** False once the server or the network closed the socket; `close()` does not count. */
  readonly open: boolean;
  close(): Promise<void>;
}

async function fetchJson(url: string, timeoutMs: number): Promise<Record<string, unknown>> {
  const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
  if (!res.ok) throw new Error(`${url.split('?')[0]} answered ${String(res.status)}`);
  const body: unknown = await res.json();
  if (!isRecord(body)) throw new Error(`${url.split('?')[0]} answered no JSON object`);
  return body;
}

/** Hands the frame's hub invocations to `listener`; true for the frame that says the transport is up. */
function readFrame(text: string, listener: InvocationListener): boolean {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isRecord(frame)) return false;
  if (Array.isArray(frame.M)) {
    for (const call of frame.M) {
      if (!isRecord(call) || typeof call.H !== 'string' || call.H.toLowerCase() !== hubName) continue;
      if (typeof call.M === 'string' && Array.isArray(call.A)) listener(call.M.toLowerCase(), call.A);
    }
  }
  return frame.S === 1;
}

/** Resolves when `init` does; rejects when the socket fails or closes first, or after `timeoutMs`. */
function awaitInit(socket: WebSocket, init: Promise<void>, timeoutMs: number): Promise<void> {
  let cleanUp = () => {};
  const failure = new Promise<never>((_resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no init frame in time')), timeoutMs);
    const onError = (error: Error) => reject(error);
    const onClose = () => reject(new Error('closed before the init frame'));
    socket.once('error', onError).once('close', onClose);
    cleanUp = () => {
      clearTimeout(timer);
      socket.off('error', onError).off('close', onClose);
    };
  });
  return Promise.race([init, failure]).finally(cleanUp);
}

/**
 * Negotiates, connects over WebSockets and starts, as the app does, at the demo server `baseUrl` (ending
 * in "/"). Rejects, leaving nothing open, when a step fails or takes longer than `timeoutMs`.
 */
export async function openHubClient(
  baseUrl: string,
  listener: InvocationListener,
  timeoutMs = 10_000,
): Promise<HubClient> {
  // The app's hub URL is its base URL + "/signalr/hubs": the doubled slash is what it sends.
  const hubUrl = `${baseUrl}/signalr/hubs`;
  const negotiated = await fetchJson(
    `${hubUrl}/negotiate?clientProtocol=2.1&connectionData=${connectionData}&_=${String(Date.now())}`,
    timeoutMs,
  );
  if (typeof negotiated.Url !== 'string' || typeof negotiated.ConnectionToken !== 'string')
    throw new Error('negotiate answered without Url or ConnectionToken');
  const query = `clientProtocol=2.1&connectionToken=${encodeURIComponent(negotiated.ConnectionToken)}&connectionData=${connectionData}`;
  const origin = new URL(baseUrl).origin.replace(/^http/, 'ws');
  const socket = new WebSocket(
    `${origin}${negotiated.Url}/connect?transport=webSockets&${query}&tid=${String(Math.floor(Math.random() * 11))}`,
    { handshakeTimeout: timeoutMs },
  );
  let open = true;
  socket.on('close', () => (open = false));
  socket.on('error', () => socket.terminate());
  let transportUp = () => {};
  const init = new Promise<void>((resolve) => (transportUp = resolve));
  socket.on('message', (data: Buffer) => {
    if (readFrame(data.toString('utf8'), listener)) transportUp();
  });
  try {
    await awaitInit(socket, init, timeoutMs);
    const started = await fetchJson(
      `${hubUrl}/start?transport=webSockets&${query}&_=${String(Date.now())}`,
      timeoutMs,
    );
    if (started.Response !== 'started') throw new Error('start was not answered "started"');
  } catch (error) {
    socket.terminate();
    throw error;
  }

  return {
    get open() {
      return open;
    },
    close() {
      open = false;
      if (socket.readyState === WebSocket.CLOSED) return Promise.resolve();
      return new Promise((resolve) => {
        socket.once('close', () => resolve());
        socket.close();
        // A server that never answers the close handshake must not keep the benchmark waiting.
        setTimeout(() => socket.terminate(), 1_000).unref();
      });
    },
  };
}

/*
 * Opens the hub's WebSocket and wraps it as a transport. The promise settles by whichever comes
 * first: readiness, a break or the timeout; `ready` and `closed` then decide whether a later break
 * is reported through `onLost` or ignored.
 */
import { parseFrame } from './frames';
import { TimeoutError } from './request';
import type { OpenTransport, Transport } from './transport';
import { webSocketUrl } from './urls';

const messageText = (event: unknown): string => {
  const data = typeof event === 'object' && event !== null ? (event as { data?: unknown }).data : undefined;
  return typeof data === 'string' ? data : '';
};

export const openWebSocket: OpenTransport = (context, step, handlers) =>
  new Promise<Transport>((resolve, reject) => {
    const { env } = context;
    // A throw inside the promise's executor rejects the promise, so the caller sees this as a
    // failed open.
    if (env.WebSocket === undefined) throw new Error('This runtime has no WebSocket');
    const url = webSocketUrl(context.address, step, context.cursor(), Math.floor(env.random() * 11));
    const socket = new env.WebSocket(url);
    let ready = false;
    let closed = false;

    const transport: Transport = {
      name: 'webSockets',
      close() {
        // Set before the socket closes, so that the `close` event that follows is not taken for a
        // lost link.
        closed = true;
        env.clearTimeout(timer);
        socket.close();
      },
    };
    const timer = env.setTimeout(() => {
      transport.close();
      reject(new TimeoutError(url));
    }, context.negotiated.transportConnectTimeoutMs);
    const becomeReady = () => {
      if (ready) return;
      ready = true;
      env.clearTimeout(timer);
      resolve(transport);
    };
    const broken = () => {
      if (closed) return;
      transport.close();
      if (ready) handlers.onLost();
      else reject(new Error(`The hub socket closed before it was up: ${url}`));
    };

    socket.addEventListener('open', () => {
      if (step === 'reconnect') becomeReady();
    });
    socket.addEventListener('message', (event) => {
      if (closed) return;
      const frame = parseFrame(messageText(event));
      if (frame === undefined) return;
      // The handler gets the init frame before the promise resolves.
      handlers.onFrame(frame);
      if (frame.initialized) becomeReady();
    });
    socket.addEventListener('close', broken);
    socket.addEventListener('error', broken);
  });

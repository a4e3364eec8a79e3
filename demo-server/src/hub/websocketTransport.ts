import { WebSocket } from 'ws';
import type { HubConnection } from './connections';

/**
 * A WebSocket connection. A socket whose send buffer has grown past `maxBufferedBytes` belongs to a slow
 * or dead client: it is dropped rather than buffered without bound.
 */
export class WebSocketConnection implements HubConnection {
  readonly transport = 'webSockets';

  constructor(
    readonly id: string,
    private readonly socket: WebSocket,
    private readonly maxBufferedBytes: number,
    onGone: (connection: WebSocketConnection) => void,
  ) {
    socket.on('close', () => onGone(this));
    socket.on('error', () => socket.terminate());
    // The client never calls the hub; whatever it sends is ignored.
  }

  deliver(frame: string): boolean {
    if (this.socket.readyState !== WebSocket.OPEN) return false;
    if (this.socket.bufferedAmount > this.maxBufferedBytes) {
      this.socket.terminate();
      return false;
    }
    this.socket.send(frame);
    return true;
  }

  isStale(): boolean {
    return this.socket.readyState === WebSocket.CLOSED;
  }

  close(shuttingDown: boolean): void {
    if (this.socket.readyState === WebSocket.CLOSED) return;
    if (this.socket.readyState !== WebSocket.OPEN) {
      this.socket.terminate();
      return;
    }
    this.socket.close(shuttingDown ? 1001 : 1000);
    // A peer that never answers the close handshake must not hold the socket open.
    setTimeout(() => this.socket.terminate(), 500).unref();
  }

  /** Resolves once the socket is closed. */
  closed(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => this.socket.once('close', () => resolve()));
  }
}

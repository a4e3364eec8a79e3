import type { FastifyReply } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { securityHeaders } from '../securityHeaders';
import { ConnectionRegistry, type HubConnection } from './connections';
import { encodeInvocation, initFrame, keepAliveFrame } from './frames';
import { LongPollConnection } from './longPolling';
import { MessageLog } from './messageLog';
import { Outbox } from './outbox';
import { negotiateReply, type NegotiateReply } from './negotiate';
import { parseHubTarget, type HubTarget } from './target';
import { TokenIssuer } from './tokens';
import { WebSocketConnection } from './websocketTransport';

export interface HubOptions {
  /** WebSocket keep-alive (`{}`) period; 10 s. */
  keepAliveMs?: number;
  /** `heartbeat` broadcast period; 30 s; 0 sends none. */
  heartbeatMs?: number;
  /** How long a long poll is held without messages; 110 s (ConnectionTimeout). */
  longPollHoldMs?: number;
  /** A long-polling client not polling for this long is dropped; 30 s (DisconnectTimeout). */
  disconnectMs?: number;
  /** A WebSocket whose send buffer grows past this is dropped; 1 MiB. */
  maxBufferedBytes?: number;
  /** How many recent messages are kept for replay to a client that missed them; 100. */
  replayCapacity?: number;
  /** Broadcasts within this long of the first go out together, in one frame per connection; 16 ms. */
  batchMs?: number;
  now?: () => number;
}

const defaults: Required<Omit<HubOptions, 'now'>> = {
  keepAliveMs: 10_000,
  heartbeatMs: 30_000,
  longPollHoldMs: 110_000,
  disconnectMs: 30_000,
  maxBufferedBytes: 1024 * 1024,
  replayCapacity: 100,
  batchMs: 16,
};

export type HubRequestResult = { status: number; body: string } | 'held';

function refuseUpgrade(socket: Duplex, status: 400 | 404 | 503, text: string): void {
  const body = `${text}\n`;
  const security = Object.entries(securityHeaders).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(
    `HTTP/1.1 ${String(status)} ${text}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n` +
      `${security.join('')}Content-Length: ${String(Buffer.byteLength(body))}\r\n\r\n${body}`,
  );
}

const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
const badRequest = (text: string) => ({ status: 400, body: JSON.stringify({ error: text }) });

/**
 * The live bidding hub "bidding", in the classic SignalR 2 protocol: WebSockets and long polling, server
 * to client only. `broadcast` calls a client method on every connection.
 */
export class Hub {
  private readonly options: Required<HubOptions>;
  private readonly tokens = new TokenIssuer();
  private readonly log: MessageLog;
  private readonly outbox: Outbox;
  private readonly connections = new ConnectionRegistry();
  private readonly sockets = new WebSocketServer({
    noServer: true,
    clientTracking: false,
    maxPayload: 64 * 1024,
  });
  private readonly timers: NodeJS.Timeout[] = [];
  private closing: Promise<void> | null = null;

  constructor(options: HubOptions = {}) {
    this.options = { ...defaults, now: Date.now, ...options };
    this.log = new MessageLog(this.options.replayCapacity);
    // Invocations join the log only when they are sent, so a connection made or resumed meanwhile gets
    // them once: in the flush, not also in its replay.
    this.outbox = new Outbox(this.options.batchMs, (invocations) =>
      this.deliverToAll(this.log.append(invocations)),
    );
    const every = (ms: number, action: () => void) => {
      if (ms <= 0) return;
      const timer = setInterval(action, ms);
      timer.unref();
      this.timers.push(timer);
    };
    every(this.options.keepAliveMs, () => this.keepAlive());
    every(this.options.heartbeatMs, () => this.broadcast('heartbeat'));
    every(Math.max(50, Math.min(5_000, this.options.disconnectMs / 2)), () =>
      this.connections.sweep(this.options.now()),
    );
  }

  /** How many connections are open (long-polling ones between two polls included). */
  get connectionCount(): number {
    return this.connections.size;
  }

  /**
   * Calls client method `method` of hub "bidding" with `arg` (none when undefined, as for `heartbeat`) on
   * every connection, within `batchMs`, in one frame with the other calls of that time. The frame is
   * encoded once; every connection gets the same text. Returns how many connections it goes to.
   */
  broadcast(method: string, arg?: unknown): number {
    if (this.closing !== null) return 0;
    this.outbox.add(encodeInvocation(method, arg));
    return this.connections.size;
  }

  /** Sends this text as a frame on every connection as it stands, unencoded: a frame the client must survive. */
  deliverRaw(frame: string): number {
    if (this.closing !== null) return 0;
    return this.deliverToAll(frame);
  }

  /** Closes every connection as a lost link would, without asking the clients to come back later. */
  dropAll(): number {
    const count = this.connections.size;
    this.connections.closeAll(false);
    return count;
  }

  /** Forgets queued messages (the replay buffer and what is not sent yet); connections stay open. */
  reset(): void {
    this.outbox.clear();
    this.log.clear();
  }

  /** Closes every connection and stops the timers. */
  close(): Promise<void> {
    if (this.closing === null) {
      for (const timer of this.timers) clearInterval(timer);
      this.outbox.flush();
      const sockets = this.connections
        .all()
        .filter((c): c is WebSocketConnection => c instanceof WebSocketConnection)
        .map((c) => c.closed());
      this.connections.closeAll(true);
      this.sockets.close();
      this.closing = Promise.all(sockets).then(() => undefined);
    }
    return this.closing;
  }

  /** For the HTTP server's `upgrade` event: WebSocket `connect` and `reconnect`; anything else is refused. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const target = parseHubTarget(request.url ?? '');
    if (target === null || (target.action !== 'connect' && target.action !== 'reconnect')) {
      refuseUpgrade(socket, 404, 'Not Found');
    } else if (this.closing !== null) {
      refuseUpgrade(socket, 503, 'Service Unavailable');
    } else {
      const id = this.tokens.verify(target.query.get('connectionToken'));
      if (target.query.get('transport') !== 'webSockets' || id === null)
        refuseUpgrade(socket, 400, 'Bad Request');
      else this.sockets.handleUpgrade(request, socket, head, (ws) => this.attachWebSocket(id, ws, target));
    }
  }

  /**
   * An HTTP request to the hub. Long-polling `connect` is answered with the init frame; `poll` and
   * `reconnect` may be held ('held': the connection answers `reply` later).
   */
  handleRequest(target: HubTarget, body: URLSearchParams, reply: FastifyReply): HubRequestResult {
    const { action, query } = target;
    if (action === 'negotiate') return json(this.negotiate(target));
    if (action === 'ping') return json({ Response: 'pong' });
    const id = this.tokens.verify(query.get('connectionToken'));
    if (id === null) return badRequest('The connection token is not valid; negotiate again.');
    if (this.closing !== null) return { status: 503, body: '' };
    switch (action) {
      case 'start':
        return json({ Response: 'started' });
      case 'abort':
        this.abort(id);
        return { status: 200, body: '' };
      case 'connect':
      case 'reconnect':
      case 'poll': {
        if (query.get('transport') !== 'longPolling') return badRequest('Unknown transport.');
        const connection = this.longPolling(id);
        if (action === 'connect') return { status: 200, body: initFrame(this.log.cursor()) };
        connection.poll(reply, body.get('messageId') ?? query.get('messageId') ?? undefined);
        return 'held';
      }
    }
  }

  private negotiate(target: HubTarget): NegotiateReply {
    return negotiateReply(target.prefix, this.tokens.issue(), target.query.get('clientProtocol'));
  }

  private attachWebSocket(id: string, ws: WebSocket, target: HubTarget): void {
    if (this.closing !== null) {
      ws.terminate();
      return;
    }
    const connection = new WebSocketConnection(id, ws, this.options.maxBufferedBytes, (gone) =>
      this.connections.remove(gone),
    );
    this.connections.add(connection);
    if (target.action === 'connect') {
      connection.deliver(initFrame(this.log.cursor()));
    } else {
      const missed = this.log.since(target.query.get('messageId') ?? undefined);
      if (missed !== null) connection.deliver(missed);
    }
  }

  /** The long-polling connection of this id, made anew when there is none (or another transport's). */
  private longPolling(id: string): LongPollConnection {
    const existing = this.connections.get(id);
    if (existing instanceof LongPollConnection) return existing;
    const connection = new LongPollConnection(id, this.log, {
      holdMs: this.options.longPollHoldMs,
      disconnectMs: this.options.disconnectMs,
      now: this.options.now,
    });
    this.connections.add(connection);
    return connection;
  }

  private abort(id: string): void {
    const connection = this.connections.get(id);
    if (connection === undefined) return;
    this.connections.remove(connection);
    connection.close(false);
  }

  private keepAlive(): void {
    const sockets = this.connections.all().filter((c) => c.transport === 'webSockets');
    this.deliverTo(sockets, keepAliveFrame);
  }

  private deliverToAll(frame: string): number {
    return this.deliverTo(this.connections.all(), frame);
  }

  private deliverTo(connections: HubConnection[], frame: string): number {
    let reached = 0;
    for (const connection of connections) {
      if (connection.deliver(frame)) reached += 1;
      else this.connections.remove(connection);
    }
    return reached;
  }
}

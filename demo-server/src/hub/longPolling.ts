import type { FastifyReply } from 'fastify';
import type { HubConnection } from './connections';
import { messagesFrame, shutdownFrame } from './frames';
import type { MessageLog } from './messageLog';

export interface LongPollTiming {
  /** How long a poll is held without messages (the protocol's ConnectionTimeout). */
  holdMs: number;
  /** How long a client may go without polling before it is dropped (the protocol's DisconnectTimeout). */
  disconnectMs: number;
  now: () => number;
}

function send(reply: FastifyReply, frame: string): void {
  if (reply.sent || reply.raw.destroyed) return;
  reply.header('Cache-Control', 'no-cache').type('application/json; charset=UTF-8').send(frame);
}

/**
 * A long-polling connection: at most one poll held at a time. A message arriving while no poll is held
 * stays in the message log, and the next poll, which echoes the last cursor it got, is answered with it.
 */
export class LongPollConnection implements HubConnection {
  readonly transport = 'longPolling';
  private held: { reply: FastifyReply; timer: NodeJS.Timeout } | null = null;
  private lastSeen: number;

  constructor(
    readonly id: string,
    private readonly log: MessageLog,
    private readonly timing: LongPollTiming,
  ) {
    this.lastSeen = timing.now();
  }

  /** A `poll` or `reconnect`: answered at once with what was missed since `messageId`, else held. */
  poll(reply: FastifyReply, messageId: string | undefined): void {
    this.lastSeen = this.timing.now();
    // A newer poll ends an older one still held (the client gave up on it).
    this.release(messagesFrame(this.log.cursor(), []));
    const missed = this.log.since(messageId);
    if (missed !== null) {
      send(reply, missed);
      return;
    }
    const timer = setTimeout(() => this.release(messagesFrame(this.log.cursor(), [])), this.timing.holdMs);
    timer.unref();
    this.held = { reply, timer };
    reply.raw.once('close', () => {
      if (this.held?.reply !== reply) return;
      clearTimeout(this.held.timer);
      this.held = null;
      this.lastSeen = this.timing.now();
    });
  }

  deliver(frame: string): boolean {
    this.release(frame);
    return true;
  }

  isStale(now: number): boolean {
    return this.held === null && now - this.lastSeen > this.timing.disconnectMs;
  }

  close(shuttingDown: boolean): void {
    const cursor = this.log.cursor();
    this.release(shuttingDown ? shutdownFrame(cursor) : messagesFrame(cursor, []));
  }

  private release(frame: string): void {
    const held = this.held;
    if (held === null) return;
    this.held = null;
    clearTimeout(held.timer);
    this.lastSeen = this.timing.now();
    send(held.reply, frame);
  }
}

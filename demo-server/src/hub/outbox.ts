/**
 * Gathers the invocations broadcast within one frame's time and hands them on together, so that each
 * connection gets one frame carrying them all instead of one send per event. With a thousand sockets a
 * send per event per socket is what limits the hub; a frame per flush keeps the cost per socket, not per
 * event. When a flush takes longer than the window, the next one simply carries more.
 */
export class Outbox {
  private pending: string[] = [];
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly windowMs: number,
    private readonly flushTo: (invocations: readonly string[]) => void,
  ) {}

  /** Queues an encoded invocation; the first of a batch starts the window. */
  add(invocation: string): void {
    this.pending.push(invocation);
    if (this.timer === null) this.timer = setTimeout(() => this.flush(), this.windowMs);
  }

  /** Hands on what is queued now (nothing when the queue is empty). */
  flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const invocations = this.pending;
    if (invocations.length === 0) return;
    this.pending = [];
    this.flushTo(invocations);
  }

  /** Forgets what is queued. */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = [];
  }
}

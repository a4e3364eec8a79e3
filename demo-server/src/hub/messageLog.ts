import { messagesFrame } from './frames';

interface Entry {
  seq: number;
  invocation: string;
}

/**
 * The cursor of the hub and the last few invocations, so that a long-polling client between two polls, or
 * a client reconnecting, gets what it missed since the cursor it echoes back. The cursor only grows
 * (also across `clear()`), so a client's cursor never points into the future.
 */
export class MessageLog {
  private seq = 0;
  private entries: Entry[] = [];

  constructor(private readonly capacity: number) {}

  /** The current cursor, as sent in `C`. */
  cursor(): string {
    return String(this.seq);
  }

  /** Appends encoded invocations; returns the frame carrying them, with the new cursor. */
  append(invocations: readonly string[]): string {
    for (const invocation of invocations) {
      this.seq += 1;
      if (this.capacity > 0) this.entries.push({ seq: this.seq, invocation });
    }
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    return messagesFrame(this.cursor(), invocations);
  }

  /**
   * The frame with every kept invocation after `messageId`, or null when there is none (also when the
   * cursor is unknown or not ours: nothing can be replayed then).
   */
  since(messageId: string | undefined): string | null {
    if (messageId === undefined || !/^\d{1,15}$/.test(messageId)) return null;
    const after = Number(messageId);
    if (after >= this.seq) return null;
    const missed = this.entries.filter((e) => e.seq > after).map((e) => e.invocation);
    return missed.length === 0 ? null : messagesFrame(this.cursor(), missed);
  }

  /** Forgets the kept invocations (the cursor stays). */
  clear(): void {
    this.entries = [];
  }
}

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: string;
  authorization: string | null;
  body: unknown;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  // Sequence numbers keep counting across resets so that a reader holding an old `since` never
  // skips the entries made after a reset.
  private lastSeq = 0;

  record(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { seq: ++this.lastSeq, ...entry };
    this.entries.push(logged);
    return logged;
  }

  since(seq: number): LoggedRequest[] {
    return this.entries.filter((e) => e.seq > seq);
  }

  clear(): void {
    this.entries = [];
  }
}

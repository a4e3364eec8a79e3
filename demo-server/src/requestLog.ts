export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: string;
  authorization: string | null;
  body: unknown;
  /** Present (true) when the body was too long to keep: `body` then holds the start of its text. */
  bodyTruncated?: true;
}

/** How many requests the log keeps: the newest ones. */
export const requestLogCapacity = 2000;
/** Bodies up to this many bytes of text are kept whole (parsed); longer ones are cut. */
export const wholeBodyBytes = 4096;
/** How much of a cut body's text is kept. */
const keptStartChars = 1024;

/**
 * The body as the log keeps it: whole when its text is short, else the start of its text with the full
 * size. `text` is the body as received, when there was one.
 */
export function loggedBody(
  body: unknown,
  text: string | undefined,
): Pick<LoggedRequest, 'body' | 'bodyTruncated'> {
  if (text === undefined) return { body: body ?? null };
  const bytes = Buffer.byteLength(text);
  if (bytes <= wholeBodyBytes) return { body: body ?? null };
  return {
    body: `${text.slice(0, keptStartChars)}… (cut: ${String(bytes)} bytes in all)`,
    bodyTruncated: true,
  };
}

/** The requests the web service received, newest last, at most `requestLogCapacity` of them. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  // Sequence numbers keep counting across resets so that a reader holding an old `since` never
  // skips the entries made after a reset.
  private lastSeq = 0;

  record(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { seq: ++this.lastSeq, ...entry };
    this.entries.push(logged);
    if (this.entries.length > requestLogCapacity) this.entries.shift();
    return logged;
  }

  since(seq: number): LoggedRequest[] {
    return this.entries.filter((e) => e.seq > seq);
  }

  clear(): void {
    this.entries = [];
  }
}

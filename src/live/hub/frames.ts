/** The client's place in the message stream, echoed to the server on poll and reconnect. */
export interface Cursor {
  messageId: string;
  groupsToken: string;
}

export interface Invocation {
  hub: string;
  method: string;
  args: readonly unknown[];
}

/** One server frame, with only the fields this client reads and each one checked. */
export interface Frame {
  cursor?: string;
  groupsToken?: string;
  /** The init frame of a new connection carries `S: 1`. */
  initialized: boolean;
  messages: Invocation[];
  /** `T: 1`: the server is going away; long polling reconnects. */
  reconnect: boolean;
  error?: string;
  /** Long-poll delay in ms before the next poll. */
  longPollDelay?: number;
  /** A reply to a client call (`I`); this client makes none, so it carries nothing for us. */
  isResult: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

function invocations(value: unknown): Invocation[] {
  if (!Array.isArray(value)) return [];
  const found: Invocation[] = [];
  for (const item of value) {
    if (!isRecord(item) || typeof item.H !== 'string' || typeof item.M !== 'string') continue;
    found.push({ hub: item.H, method: item.M, args: Array.isArray(item.A) ? item.A : [] });
  }
  return found;
}

/** Reads one frame; anything that is not a JSON object (an empty long-poll reply, say) gives undefined. */
export function parseFrame(raw: string): Frame | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const isResult = value.I !== undefined;
  return {
    cursor: text(value.C),
    groupsToken: text(value.G),
    initialized: value.S === 1,
    messages: isResult ? [] : invocations(value.M),
    reconnect: value.T === 1,
    error: value.E === undefined || value.E === null ? undefined : (text(value.E) ?? 'error'),
    longPollDelay: typeof value.L === 'number' && value.L > 0 ? value.L : undefined,
    isResult,
  };
}

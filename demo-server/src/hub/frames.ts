// The server-to-client frames of the classic SignalR 2 protocol (see /work/shared/signalr-protocol.md).
// Frames are built as text by hand from pieces that are JSON-encoded once, so one event is encoded once
// and the same text goes to every connection.

export const hubName = 'bidding';

/** The WebSocket keep-alive: an empty object. */
export const keepAliveFrame = '{}';

/** One client-method invocation, `{"H":"bidding","M":"lot","A":[arg]}`, encoded. `arg` absent: `"A":[]`. */
export function encodeInvocation(method: string, arg?: unknown): string {
  const args = arg === undefined ? [] : [arg];
  return JSON.stringify({ H: hubName, M: method, A: args });
}

/** The first frame of a `connect`: the transport is up. */
export function initFrame(cursor: string): string {
  return `{"C":${JSON.stringify(cursor)},"S":1,"M":[]}`;
}

/** Messages: `{"C":"<cursor>","M":[...]}` from invocations already encoded. */
export function messagesFrame(cursor: string, invocations: readonly string[]): string {
  return `{"C":${JSON.stringify(cursor)},"M":[${invocations.join(',')}]}`;
}

/** The server is shutting down: the client should reconnect (long polling reads `T`). */
export function shutdownFrame(cursor: string): string {
  return `{"C":${JSON.stringify(cursor)},"T":1,"M":[]}`;
}

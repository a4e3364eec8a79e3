/*
 * Asks the hub for the terms of a connection and checks the reply before anything is built on it.
 * `negotiate` fetches the JSON and passes it to `readNegotiateReply`, which throws on a reply it
 * cannot use and otherwise returns the times in milliseconds.
 */
import type { HubEnvironment } from './env';
import { requestJson } from './request';
import { negotiateUrl } from './urls';

export const NEGOTIATE_TIMEOUT_MS = 15_000;

/** The negotiate reply, with its times in milliseconds. */
export interface Negotiated {
  /**
   * Only its type is checked, so unlike the token it may be empty.
   */
  path: string;
  connectionToken: string;
  /** No keep-alive watch when the server sends none. */
  keepAliveTimeoutMs?: number;
  disconnectTimeoutMs: number;
  connectionTimeoutMs: number;
  transportConnectTimeoutMs: number;
  longPollDelayMs: number;
  tryWebSockets: boolean;
}

const SUPPORTED_PROTOCOLS = new Set(['1.5', '2.0', '2.1']);

/**
 * Turns seconds into milliseconds, so 20 gives 20000 and 0 stays 0. A missing, negative or
 * non-finite value gives the fallback, which is already in milliseconds.
 */
const seconds = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value * 1000 : fallback;

export function readNegotiateReply(reply: unknown): Negotiated {
  if (typeof reply !== 'object' || reply === null) throw new Error('The negotiate reply is not an object');
  const fields = reply as Record<string, unknown>;
  const { Url, ConnectionToken, ProtocolVersion } = fields;
  if (typeof Url !== 'string' || typeof ConnectionToken !== 'string' || ConnectionToken === '') {
    throw new Error('The negotiate reply lacks Url or ConnectionToken');
  }
  if (typeof ProtocolVersion !== 'string' || !SUPPORTED_PROTOCOLS.has(ProtocolVersion)) {
    throw new Error(`The hub speaks protocol ${String(ProtocolVersion)}`);
  }
  // For the keep-alive, null and missing differ: null switches the watch off, while a missing
  // field falls back to 20 seconds.
  return {
    path: Url,
    connectionToken: ConnectionToken,
    keepAliveTimeoutMs:
      fields.KeepAliveTimeout === null ? undefined : seconds(fields.KeepAliveTimeout, 20_000),
    disconnectTimeoutMs: seconds(fields.DisconnectTimeout, 30_000),
    connectionTimeoutMs: seconds(fields.ConnectionTimeout, 110_000),
    transportConnectTimeoutMs: seconds(fields.TransportConnectTimeout, 5_000),
    longPollDelayMs: seconds(fields.LongPollDelay, 0),
    tryWebSockets: fields.TryWebSockets === true,
  };
}

export async function negotiate(env: HubEnvironment, hubUrl: string, hubName: string): Promise<Negotiated> {
  const url = negotiateUrl(hubUrl, hubName, env.now());
  return readNegotiateReply(await requestJson(env, { url, timeoutMs: NEGOTIATE_TIMEOUT_MS }));
}

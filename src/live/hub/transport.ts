import type { HubEnvironment } from './env';
import type { Cursor, Frame } from './frames';
import type { Negotiated } from './negotiate';
import type { HubAddress, TransportName } from './urls';

export interface TransportHandlers {
  onFrame(frame: Frame): void;
  /** The link broke after the transport was up. */
  onLost(): void;
}

/** What a transport needs to know about the connection it carries. */
export interface TransportContext {
  env: HubEnvironment;
  address: HubAddress;
  negotiated: Negotiated;
  /** Read at each request, so that poll and reconnect echo the latest cursor. */
  cursor(): Cursor;
}

export interface Transport {
  readonly name: TransportName;
  close(): void;
}

/**
 * Resolves once the transport is up: on `connect` when the init frame has come, on `reconnect` when the
 * server has taken the link back. Rejects if that does not happen within the transport connect timeout.
 */
export type OpenTransport = (
  context: TransportContext,
  step: 'connect' | 'reconnect',
  handlers: TransportHandlers,
) => Promise<Transport>;

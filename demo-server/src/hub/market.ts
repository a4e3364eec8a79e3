import type { Hub } from './hub';

/** The market events that become hub messages, each with one argument: the event's payload. */
export const marketHubMethods = ['lot', 'ring', 'close', 'result'] as const;

/** What the hub needs of `market.events`: an EventEmitter or a mitt emitter both fit. */
export interface MarketEvents {
  on(event: string, listener: (payload: unknown) => void): unknown;
  off?(event: string, listener: (payload: unknown) => void): unknown;
}

/**
 * Sends every market `lot`, `ring`, `close` and `result` event to every hub connection. Returns a function
 * that unsubscribes again.
 */
export function connectMarketToHub(
  market: { events: MarketEvents },
  hub: Pick<Hub, 'broadcast'>,
): () => void {
  const listeners = marketHubMethods.map((method) => {
    const listener = (payload: unknown) => {
      hub.broadcast(method, payload ?? null);
    };
    market.events.on(method, listener);
    return [method, listener] as const;
  });
  return () => {
    for (const [method, listener] of listeners) market.events.off?.(method, listener);
  };
}

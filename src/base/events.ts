import mitt, { type Emitter } from 'mitt';
import type { HubEvent } from './hubEvent';

export type Broadcasts = {
  'loading:show': undefined;
  'loading:hide': undefined;
  noInternet: undefined;
  eventOccured: HubEvent;
};

export type EventBus = Emitter<Broadcasts>;

export const createEventBus = (): EventBus => mitt<Broadcasts>();

/** Subscribes and hands back the matching unsubscribe, so a screen can release all it took in one place. */
export function listen<K extends keyof Broadcasts>(
  bus: EventBus,
  name: K,
  handler: (payload: Broadcasts[K]) => void,
): () => void {
  bus.on(name, handler);
  return () => bus.off(name, handler);
}

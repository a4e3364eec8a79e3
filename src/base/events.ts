import type { HubEvent } from './hubEvent';

export type Broadcasts = {
  'loading:show': undefined;
  'loading:hide': undefined;
  noInternet: undefined;
  /** The web service no longer knows the signed-in user's token (HTTP 401). */
  authEnded: undefined;
  eventOccured: HubEvent;
};

type Name = keyof Broadcasts;
type Handler<K extends Name> = (payload: Broadcasts[K]) => void;
type Payload<K extends Name> = Broadcasts[K] extends undefined ? [] : [Broadcasts[K]];

export interface EventBus {
  /** Subscribes and hands back the matching unsubscribe. */
  on<K extends Name>(name: K, handler: Handler<K>): () => void;
  emit<K extends Name>(name: K, ...payload: Payload<K>): void;
}

/**
 * The app's broadcasts. Every listener gets every broadcast: one that throws is reported and the
 * others still run, so a fault in one open screen never starves the rest.
 */
export function createEventBus(
  reportError: (error: unknown) => void = (error) => console.error(error),
): EventBus {
  const listeners = new Map<Name, Set<(payload: unknown) => void>>();
  return {
    on(name, handler) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      // A handler subscribed twice is two subscriptions, each released on its own.
      const subscription = (payload: unknown) => handler(payload as Broadcasts[typeof name]);
      set.add(subscription);
      return () => set.delete(subscription);
    },
    emit(name, ...payload) {
      // A copy: a listener may subscribe or release while the broadcast runs.
      for (const handler of [...(listeners.get(name) ?? [])]) {
        try {
          handler(payload[0]);
        } catch (error) {
          reportError(error);
        }
      }
    },
  };
}

/** Subscribes and hands back the matching unsubscribe, so a screen can release all it took in one place. */
export function listen<K extends Name>(bus: EventBus, name: K, handler: Handler<K>): () => void {
  return bus.on(name, handler);
}

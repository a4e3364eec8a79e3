import { shallowReactive } from 'vue';

/** An action that runs once at a time: called again while it runs, it gives the running call's promise. */
export interface OneAtATime<Args extends unknown[], Result> {
  (...args: Args): Promise<Result>;
  /** True while a call runs; views disable the action's control with it. */
  readonly busy: boolean;
}

/**
 * Wraps an action that sends a request, so that a second tap while its request is out sends nothing
 * and a POST is never sent twice for one intent. The loading overlay cannot be relied on for this: it
 * shows for https requests only, and the first reply of any request hides it. `keyOf` lets calls for
 * different things (one per lot) run side by side, each once at a time.
 */
export function oneAtATime<Args extends unknown[], Result>(
  action: (...args: Args) => Promise<Result>,
  keyOf: (...args: Args) => unknown = () => undefined,
): OneAtATime<Args, Result> {
  const running = shallowReactive(new Map<unknown, Promise<Result>>());
  const run = (...args: Args): Promise<Result> => {
    const key = keyOf(...args);
    const current = running.get(key);
    if (current) return current;
    // Settled either way, the action may be called again.
    const call = action(...args).finally(() => running.delete(key));
    running.set(key, call);
    return call;
  };
  return Object.defineProperty(run, 'busy', { get: () => running.size > 0 }) as OneAtATime<Args, Result>;
}

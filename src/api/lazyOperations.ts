import { failure, type Outcome } from '@/base/outcome';

type Requests = typeof import('./requests');
type Operation = (...args: never[]) => Promise<Outcome<unknown>>;

let requests: Promise<Requests | undefined> | undefined;

/**
 * The module of the requests after the first screen, with the readers of their replies, fetched once
 * for every service; nothing when it cannot be fetched, and then the next call fetches it again.
 */
export function loadRequests(): Promise<Requests | undefined> {
  requests ??= import('./requests').then(
    (module) => module,
    () => (requests = undefined),
  );
  return requests;
}

/**
 * Stand-ins for the operations that `load` builds from the requests module, callable at once and
 * resolving with their outcome. The module is no part of the first screen, whose code stays small: the
 * app fetches it while that screen is up. Code that cannot be fetched fails the call like a dropped link.
 */
export function lazyOperations<T extends Record<K, Operation>, K extends keyof T>(
  load: () => Promise<T | undefined>,
  names: readonly K[],
): Pick<T, K> {
  const call = async (name: K, args: unknown[]) => {
    const operations = await load();
    if (!operations) return failure({ kind: 'dropped' });
    return (operations[name] as unknown as (...args: unknown[]) => Promise<Outcome<unknown>>)(...args);
  };
  const stands = Object.fromEntries(names.map((name) => [name, (...args: unknown[]) => call(name, args)]));
  return stands as unknown as Pick<T, K>;
}

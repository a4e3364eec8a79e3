import type { Invocation } from './frames';

/**
 * Hands each invocation of `hubName` to `deliver` under its registered method name; names compare
 * case-insensitively, other hubs and unknown methods are dropped, and a throwing `deliver` loses only
 * its own message.
 */
export function createDispatcher<Method extends string>(
  hubName: string,
  methods: readonly Method[],
  deliver: (method: Method, args: readonly unknown[]) => void,
  reportError: (error: unknown) => void,
) {
  const hub = hubName.toLowerCase();
  const byName = new Map(methods.map((method) => [method.toLowerCase(), method]));
  return (messages: readonly Invocation[]) => {
    for (const message of messages) {
      if (message.hub.toLowerCase() !== hub) continue;
      const method = byName.get(message.method.toLowerCase());
      if (method === undefined) continue;
      try {
        deliver(method, message.args);
      } catch (error) {
        reportError(error);
      }
    }
  };
}

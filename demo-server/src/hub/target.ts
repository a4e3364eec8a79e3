// Hub request targets such as "//signalr/hubs/negotiate?clientProtocol=2.1&...": split on "?" by hand,
// never resolved with `new URL()` (which reads "//signalr" as a host).

export type HubAction = 'negotiate' | 'connect' | 'reconnect' | 'poll' | 'start' | 'ping' | 'abort';

export interface HubTarget {
  /** The hub URL path as received, e.g. "//signalr/hubs": the negotiate reply's `Url`. */
  prefix: string;
  action: HubAction;
  query: URLSearchParams;
}

const pattern = /^(\/+signalr\/+hubs)\/+(negotiate|connect|reconnect|poll|start|ping|abort)\/*$/i;

/** The hub request a target names, or null when it is not one. */
export function parseHubTarget(url: string): HubTarget | null {
  const mark = url.indexOf('?');
  const rawPath = mark === -1 ? url : url.slice(0, mark);
  const match = pattern.exec(rawPath);
  if (match === null) return null;
  return {
    prefix: match[1],
    action: match[2].toLowerCase() as HubAction,
    query: new URLSearchParams(mark === -1 ? '' : url.slice(mark + 1)),
  };
}

/** Form fields of a long-polling body (`messageId`, `groupsToken`), whatever the body parser made of it. */
export function formFields(body: unknown): URLSearchParams {
  if (typeof body === 'string') return new URLSearchParams(body);
  const fields = new URLSearchParams();
  if (typeof body === 'object' && body !== null) {
    for (const [key, value] of Object.entries(body)) {
      if (typeof value === 'string' || typeof value === 'number') fields.set(key, String(value));
    }
  }
  return fields;
}

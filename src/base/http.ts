import type { NetworkStatus } from '@/platform/types';
import type { EventBus } from './events';
import { failure, success, type Failure, type Outcome } from './outcome';
import { buildQuery, type QueryValue } from './query';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** Every reply comes back as `unknown` JSON, for the operation to narrow into its own shape. */
export interface HttpClient {
  get(url: string, query?: Record<string, QueryValue>): Promise<Outcome<unknown>>;
  /** With no body argument the request goes out without a body. */
  post(url: string, body?: unknown): Promise<Outcome<unknown>>;
}

export interface PipelineDeps {
  bus: EventBus;
  /** The signed-in user's token, or nothing while signed out. */
  token: () => string | undefined;
  network: Pick<NetworkStatus, 'isOnline'>;
  /**
   * The web service's own endpoints begin with this: only requests to them carry the credential, and
   * only their refusal of it ends the sign-in. Other addresses on the same host (geocoding) get neither.
   */
  serviceRoot: string;
  fetch?: typeof fetch;
  /** How long a request may take, its reply included. */
  timeoutMs?: number;
}

const TIMEOUT_MS = 30_000;

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return btoa(String.fromCharCode(...bytes));
}

export function createHttpClient(deps: PipelineDeps): HttpClient {
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = deps.timeoutMs ?? TIMEOUT_MS;
  const showsOverlay = (url: string) => url.includes('https');
  const isService = (url: string) => url.startsWith(deps.serviceRoot);

  const hooks = {
    request(request: HttpRequest): HttpRequest {
      if (showsOverlay(request.url)) deps.bus.emit('loading:show');
      // Read afresh each time: signing in or out applies to the very next request.
      const token = deps.token();
      if (token !== undefined && isService(request.url)) {
        request.headers.Authorization = `Basic ${base64(`${token}:`)}`;
      }
      return request;
    },
    response(request: HttpRequest): void {
      if (showsOverlay(request.url)) deps.bus.emit('loading:hide');
    },
    requestError(error: unknown): never {
      deps.bus.emit('loading:hide');
      // A request that cannot even be built is a fault of the app, not an outcome of the call.
      throw error;
    },
    responseError(request: HttpRequest, failed: Failure): Outcome<never> {
      deps.bus.emit('loading:hide');
      if (!deps.network.isOnline()) deps.bus.emit('noInternet');
      // The server has forgotten the sign-in (it restarted, the token expired): it is over, whatever asked.
      if (failed.kind === 'status' && failed.status === 401 && isService(request.url))
        deps.bus.emit('authEnded');
      return failure(failed);
    },
  };

  async function send(prepare: () => HttpRequest): Promise<Outcome<unknown>> {
    let request: HttpRequest;
    try {
      request = hooks.request(prepare());
    } catch (error) {
      return hooks.requestError(error);
    }
    const abort = new AbortController();
    const deadline = { passed: false };
    const timer = setTimeout(() => {
      deadline.passed = true;
      abort.abort();
    }, timeoutMs);
    let failed: Failure | undefined;
    let text = '';
    try {
      const response = await doFetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: abort.signal,
      });
      if (response.ok) text = await response.text();
      else failed = { kind: 'status', status: response.status };
    } catch {
      // A request that fails for want of a network says so, whatever else went wrong with it.
      failed = { kind: !deps.network.isOnline() ? 'offline' : deadline.passed ? 'timeout' : 'dropped' };
    } finally {
      clearTimeout(timer);
    }
    if (failed) return hooks.responseError(request, failed);
    hooks.response(request);
    try {
      const value: unknown = JSON.parse(text);
      return success(value);
    } catch {
      return failure({ kind: 'malformed' });
    }
  }

  return {
    get: (url, query) =>
      send(() => {
        const search = buildQuery(query);
        return {
          method: 'GET',
          url: search ? `${url}?${search}` : url,
          headers: { Accept: 'application/json' },
        };
      }),
    post: (url, body) =>
      send(() => {
        const headers: Record<string, string> = { Accept: 'application/json' };
        if (body === undefined) return { method: 'POST', url, headers };
        headers['Content-Type'] = 'application/json; charset=utf-8';
        return { method: 'POST', url, headers, body: JSON.stringify(body) };
      }),
  };
}

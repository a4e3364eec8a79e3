import type { Namespace, MainKeys } from './store';
import type { NetworkStatus } from '@/platform/types';
import type { EventBus } from './events';
import { buildQuery, type QueryValue } from './query';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** Why a request produced no usable reply. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: 'unsent' | 'transport' | 'status' | 'undecodable',
    readonly status?: number,
  ) {
    super(status ? `HTTP ${status}` : kind);
  }
}

export interface HttpClient {
  get<T>(url: string, query?: Record<string, QueryValue>): Promise<T>;
  /** With no body argument the request goes out without a body. */
  post<T>(url: string, body?: unknown): Promise<T>;
}

export interface PipelineDeps {
  bus: EventBus;
  store: Namespace<MainKeys>;
  network: NetworkStatus;
  baseUrl: string;
  fetch?: typeof fetch;
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return btoa(String.fromCharCode(...bytes));
}

export function createHttpClient(deps: PipelineDeps): HttpClient {
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));
  const showsOverlay = (url: string) => url.includes('https');

  const hooks = {
    request(request: HttpRequest): HttpRequest {
      if (showsOverlay(request.url)) deps.bus.emit('loading:show');
      // Read afresh each time: signing in or out applies to the very next request.
      const auth = deps.store.get('authData');
      if (auth && request.url.startsWith(deps.baseUrl)) {
        request.headers.Authorization = `Basic ${base64(`${auth.token}:`)}`;
      }
      return request;
    },
    response(request: HttpRequest, response: Response): Response {
      if (showsOverlay(request.url)) deps.bus.emit('loading:hide');
      return response;
    },
    requestError(error: unknown): HttpFailure {
      deps.bus.emit('loading:hide');
      return error instanceof HttpFailure ? error : new HttpFailure('unsent');
    },
    responseError(failure: HttpFailure): HttpFailure {
      deps.bus.emit('loading:hide');
      if (!deps.network.isOnline()) deps.bus.emit('noInternet');
      return failure;
    },
  };

  async function send<T>(prepare: () => HttpRequest): Promise<T> {
    let request: HttpRequest;
    try {
      request = hooks.request(prepare());
    } catch (error) {
      throw hooks.requestError(error);
    }
    let response: Response;
    try {
      response = await doFetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
      });
    } catch {
      throw hooks.responseError(new HttpFailure('transport'));
    }
    if (!response.ok) throw hooks.responseError(new HttpFailure('status', response.status));
    hooks.response(request, response);
    try {
      return (await response.json()) as T;
    } catch {
      throw new HttpFailure('undecodable', response.status);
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

import type { HubEnvironment } from './env';

/** A reply with a status outside 2xx; a 400 on reconnect means the server no longer knows the token. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`The hub answered ${String(status)}`);
  }
}

export class TimeoutError extends Error {
  constructor(readonly url: string) {
    super(`The hub did not answer in time: ${url}`);
  }
}

export interface HubRequest {
  url: string;
  method?: 'GET' | 'POST';
  /** A form body (`a=1&b=2`); a POST without one sends an empty form. */
  form?: string;
  timeoutMs: number;
  /** Ends the request early, as when its transport is closed. */
  signal?: AbortSignal;
}

/** Sends one request and resolves with the reply's text; rejects on a status outside 2xx or on timeout. */
export function requestText(env: HubEnvironment, request: HubRequest): Promise<string> {
  const method = request.method ?? 'GET';
  const abort = new AbortController();
  request.signal?.addEventListener('abort', () => abort.abort());
  return new Promise<string>((resolve, reject) => {
    const timer = env.setTimeout(() => {
      abort.abort();
      reject(new TimeoutError(request.url));
    }, request.timeoutMs);
    env
      .fetch(request.url, {
        method,
        signal: abort.signal,
        headers: method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : undefined,
        body: method === 'POST' ? (request.form ?? '') : undefined,
      })
      .then(async (response) => {
        if (!response.ok) throw new HttpStatusError(response.status);
        return response.text();
      })
      .then(resolve, reject)
      .finally(() => env.clearTimeout(timer));
  });
}

export async function requestJson(env: HubEnvironment, request: HubRequest): Promise<unknown> {
  return JSON.parse(await requestText(env, request)) as unknown;
}

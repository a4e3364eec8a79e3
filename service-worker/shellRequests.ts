/** The caches of the app shell, one per version; nothing else is ever cached. */
export const SHELL_CACHE_PREFIX = 'tarnvale-shell-';

/**
 * What the worker does with a request: `file`, a file of the app shell, from its cache; `page`, a page of
 * the app, from the network or, without one, the cached index.html; null, not the shell's, left to the
 * network untouched (the web service's replies, the hub, the push stream, pictures of other servers).
 */
export type ShellAnswer = 'file' | 'page' | null;

export interface ShellRequest {
  method: string;
  url: string;
  mode: string;
}

/** `files`: the addresses of the app shell's files, precached when the worker was installed. */
export function shellAnswer(request: ShellRequest, scope: string, files: ReadonlySet<string>): ShellAnswer {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  const within = new URL(scope);
  if (url.origin !== within.origin || !url.pathname.startsWith(within.pathname)) return null;
  // The page is asked for first: what the server sends when it is reachable, the shell when it is not.
  if (request.mode === 'navigate') return 'page';
  return url.search === '' && files.has(url.href) ? 'file' : null;
}

// Request targets such as "//api/app/settings" are paths, not protocol-relative URLs, so they are never
// handed to `new URL()`; they are split and tidied by hand.

export interface RequestTarget {
  /** The path exactly as received, without the query. */
  rawPath: string;
  /** The query text exactly as received, '' when there is none. */
  rawQuery: string;
  /** The path with every run of slashes collapsed to one. */
  path: string;
}

export function splitTarget(url: string): RequestTarget {
  const mark = url.indexOf('?');
  const rawPath = mark === -1 ? url : url.slice(0, mark);
  const rawQuery = mark === -1 ? '' : url.slice(mark + 1);
  return { rawPath, rawQuery, path: rawPath.replace(/\/{2,}/g, '/') };
}

export function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

export const geocodePath = '/maps/api/geocode/json';

/** Requests kept in the request log and open to faults: the web service and the geocoding endpoint. */
export function isServicePath(path: string): boolean {
  const trimmed = path.length > 1 ? path.replace(/\/$/, '') : path;
  return isApiPath(trimmed) || trimmed === geocodePath;
}

/** The live hub's HTTP endpoints ("//signalr/hubs/negotiate", ...). */
export function isHubPath(path: string): boolean {
  return path.startsWith('/signalr/');
}

/** The action word of a request: the last path segment, lower-cased ("signin", "getlots"). */
export function actionOf(path: string): string {
  const segments = path.split('/').filter((s) => s !== '');
  return (segments.at(-1) ?? '').toLowerCase();
}

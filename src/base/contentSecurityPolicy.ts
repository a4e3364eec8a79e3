import type { AppConfig } from './config';

/** The policy's directives in order, each with its sources. */
export type PolicyDirectives = Record<string, string[]>;

/**
 * An address of the configuration as a source of the policy: its server alone, or its server and path
 * (a path ending in "/" stands for the folder). Anything but an http(s) address stops the build.
 */
function sourceOf(address: string, part: 'server' | 'path'): string {
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    // Reported below.
  }
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new Error(`The configured address "${address}" is not an http or https address.`);
  // "," and ";" would end the source or the directive.
  const path = part === 'path' ? url.pathname.replace(/[,;]/g, (c) => encodeURIComponent(c)) : '';
  return `${url.protocol}//${url.host}${path}`;
}

/**
 * What the app may load and reach: its own scripts and styles, the marketplace server (its web service,
 * hub and pictures), the geocoding endpoint, pictures from any https server, and video players from the
 * configured hosts. Nothing inline runs.
 */
export function policyDirectives(config: AppConfig): PolicyDirectives {
  const server = sourceOf(config.baseUrl, 'server');
  // The hub's WebSocket goes to the same server, on the paths the hub itself names.
  const hubSocket = server.replace(/^http/, 'ws');
  return {
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    // Ionic's components put their style sheets in <style> elements; style attributes stay refused.
    'style-src': ["'self'", "'unsafe-inline'"],
    'style-src-attr': ["'none'"],
    // blob: is the picture the user picks in a browser, drawn again before it is sent.
    'img-src': ["'self'", server, 'https:', 'blob:'],
    'connect-src': [server, hubSocket, sourceOf(config.geocodingEndpoint, 'path')],
    'frame-src': config.videoHosts.map((host) => sourceOf(host, 'path')),
    'object-src': ["'none'"],
    // The installable app's manifest and its service worker, both files of the app.
    'manifest-src': ["'self'"],
    'worker-src': ["'self'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
}

/** The policy as the page states it. */
export function contentSecurityPolicy(config: AppConfig): string {
  return Object.entries(policyDirectives(config))
    .map(([directive, sources]) => [directive, ...new Set(sources)].join(' '))
    .join('; ');
}

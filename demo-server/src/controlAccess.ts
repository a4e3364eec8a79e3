import type { FastifyInstance, FastifyRequest } from 'fastify';

export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * A Host header naming this machine ("localhost", "127.0.0.1:4310", "[::1]:8100"), port optional. Every
 * name under "localhost" ("https.localhost") is this machine too: such names never go to DNS, so no
 * foreign host can hide behind one.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const name = (/^\[([^\]]+)\](?::\d+)?$/.exec(host)?.[1] ?? host.replace(/:\d+$/, '')).toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost') || isLoopback(name);
}

export const controlRoot = '/__demo/';

/**
 * Why a caller of the control API is turned away, or null for a test or a person at this machine. A web
 * page, even on loopback and even the app's own page, is refused: a page's request carries an Origin or a
 * Sec-Fetch-Site other than "none" (typed in the address bar), and a Host other than a loopback name means
 * a foreign host name that resolves here.
 */
export function refusalOf(request: FastifyRequest): string | null {
  if (request.headers.origin !== undefined) {
    return 'The control API does not answer web pages: this request carries an Origin header.';
  }
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'none') {
    return 'The control API does not answer web pages: this request comes from a page.';
  }
  if (!isLoopbackHost(request.headers.host)) {
    return 'The control API answers requests to localhost or a loopback address only.';
  }
  return null;
}

/** Routes unknown to other machines, and refused (403 `{ error }`) to the callers `refusal` names. */
function guardRoutes(routes: FastifyInstance, refusal: (request: FastifyRequest) => string | null): void {
  routes.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.callNotFound();
    const refused = refusal(request);
    if (refused !== null) return reply.code(403).send({ error: refused });
  });
}

/** The guard of every control route: unknown to other machines, refused to web pages. */
export const guardControlRoutes = (control: FastifyInstance) => guardRoutes(control, refusalOf);

/**
 * Why a caller of the demo's own pages for a person (the push form) is turned away, or null: a program
 * or the page itself at this machine, never another site's page, which could send in the person's name.
 */
export function ownPageRefusalOf(request: FastifyRequest): string | null {
  const host = request.headers.host;
  if (!isLoopbackHost(host)) return 'This page answers requests to localhost or a loopback address only.';
  // A browser says where a request comes from; as this server sends no referrer, the page's own form
  // post carries the Origin "null", so only a browser too old to say so is judged by its Origin.
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) {
    return site === 'none' || site === 'same-origin'
      ? null
      : 'This page answers its own form only: this request comes from another site.';
  }
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${host ?? ''}`) {
    return 'This page answers its own form only: this request comes from another origin.';
  }
  return null;
}

/** The guard of the demo's own pages for a person: unknown to other machines, refused to other sites. */
export const guardOwnPageRoutes = (routes: FastifyInstance) => guardRoutes(routes, ownPageRefusalOf);

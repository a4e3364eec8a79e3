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

/** The guard of every control route: unknown to other machines, refused to web pages. */
export function guardControlRoutes(control: FastifyInstance): void {
  control.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.callNotFound();
    const refusal = refusalOf(request);
    if (refusal !== null) return reply.code(403).send({ error: refusal });
  });
}

import type { FastifyInstance } from 'fastify';
import { splitTarget } from './paths';

/** Sent with every reply, raw ones included (a refused WebSocket upgrade). */
export const securityHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** The demo's video player pages are made to be shown inside the app's lot screens. */
const framedPages = '/demo-videos/embed/';

/** Headers against content sniffing, leaking addresses, and framing the app's page by another site. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(securityHeaders);
    if (!splitTarget(request.url).path.startsWith(framedPages)) reply.header('X-Frame-Options', 'DENY');
    done();
  });
}

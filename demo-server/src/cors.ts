import type { FastifyInstance } from 'fastify';
import { isHubPath, isServicePath, splitTarget } from './paths';
import { pushChannelPath } from './push/routes';

interface CorsPolicy {
  methods: string;
  headers: string;
  credentials: boolean;
}

// The app may be served from another origin than the marketplace (a static build on any server). It sends
// its credential in the Authorization header, never as a cookie, so the web service allows no credentials.
const servicePolicy: CorsPolicy = {
  methods: 'GET, POST',
  headers: 'Authorization, Content-Type, Accept',
  credentials: false,
};

// The hub's official client sends its requests with credentials, which a "*" origin would fail.
const hubPolicy: CorsPolicy = { methods: 'GET, POST', headers: 'Content-Type, Accept', credentials: true };

// The browser's push channel is an event stream, read without credentials.
const pushPolicy: CorsPolicy = { methods: 'GET', headers: 'Accept', credentials: false };

/**
 * The web service, the geocoding endpoint, the hub and the push channel are open to pages of other
 * origins; nothing else is.
 */
function policyOf(url: string): CorsPolicy | null {
  const { path } = splitTarget(url);
  if (isServicePath(path)) return servicePolicy;
  if (isHubPath(path)) return hubPolicy;
  if (path === pushChannelPath) return pushPolicy;
  return null;
}

export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const policy = policyOf(request.url);
    const origin = request.headers.origin;
    if (policy !== null) {
      if (origin !== undefined) {
        reply.header('Access-Control-Allow-Origin', origin);
        if (policy.credentials) reply.header('Access-Control-Allow-Credentials', 'true');
      }
      reply.header('Vary', 'Origin');
    }
    done();
  });

  app.options('/*', (request, reply) => {
    const policy = policyOf(request.url);
    if (policy === null) return reply.callNotFound();
    return reply
      .header('Access-Control-Allow-Methods', policy.methods)
      .header('Access-Control-Allow-Headers', policy.headers)
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
  });
}

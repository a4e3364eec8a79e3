import type { FastifyInstance } from 'fastify';
import type { Hub } from './hub';
import { formFields, parseHubTarget } from './target';

/**
 * The hub's HTTP endpoints under `/signalr/hubs/` after any run of slashes (the app's hub URL is
 * `<base>/signalr/hubs` and its base ends in "/"). CORS comes from cors.ts, which echoes the Origin and
 * allows credentials on the hub's replies. WebSocket upgrades do not come here: see `Hub.handleUpgrade`.
 */
export function registerHubRoutes(app: FastifyInstance, hub: Hub): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/signalr/hubs/:action',
    handler: (request, reply) => {
      const target = parseHubTarget(request.url);
      if (target === null) return reply.callNotFound();
      const result = hub.handleRequest(target, formFields(request.body), reply);
      if (result === 'held') return reply;
      return reply
        .code(result.status)
        .header('Cache-Control', 'no-cache')
        .type('application/json; charset=UTF-8')
        .send(result.body);
    },
  });
}

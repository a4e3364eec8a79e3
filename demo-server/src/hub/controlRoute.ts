import type { FastifyInstance } from 'fastify';
import { guardControlRoutes } from '../controlAccess';
import type { Hub } from './hub';

/**
 * `POST /__demo/hub {method, arg?}`: the hub calls that client method with that argument on every
 * connection (`arg` absent: no argument, as for `heartbeat`). Control API only, for loopback callers
 * that are no web page.
 */
export function registerHubControlRoute(app: FastifyInstance, hub: Hub): void {
  app.register((control, _options, done) => {
    guardControlRoutes(control);

    control.post('/__demo/hub', (request, reply) => {
      const body = request.body;
      const record = typeof body === 'object' && body !== null && !Array.isArray(body) ? body : null;
      const method = record !== null ? (record as Record<string, unknown>).method : undefined;
      if (record === null || typeof method !== 'string' || method.trim() === '') {
        reply.code(400);
        return { error: 'The body must be {"method": "<client method>", "arg"?: <argument>}' };
      }
      const arg = 'arg' in record ? (record as Record<string, unknown>).arg : undefined;
      return { ok: true, connections: hub.broadcast(method, arg) };
    });
    done();
  });
}

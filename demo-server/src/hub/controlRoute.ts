import type { FastifyInstance } from 'fastify';
import { recordOf } from '../bodyParsers';
import { guardControlRoutes } from '../controlAccess';
import type { Hub } from './hub';

const clientMethod = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/**
 * `POST /__demo/hub {method, arg?}`: the hub calls that client method with that argument on every
 * connection (`arg` absent: no argument, as for `heartbeat`). Control API only, for loopback callers
 * that are no web page.
 */
export function registerHubControlRoute(app: FastifyInstance, hub: Hub): void {
  app.register((control, _options, done) => {
    guardControlRoutes(control);

    control.post('/__demo/hub', (request, reply) => {
      const record = recordOf(request.body);
      const method = record.method;
      if (typeof method !== 'string' || !clientMethod.test(method)) {
        reply.code(400);
        return {
          error:
            'The body must be {"method": "<client method: a letter, then letters, digits or _; at most 64>", "arg"?: <argument>}',
        };
      }
      const arg = 'arg' in record ? record.arg : undefined;
      return { ok: true, connections: hub.broadcast(method, arg) };
    });
    done();
  });
}

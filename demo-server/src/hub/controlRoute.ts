import type { FastifyInstance } from 'fastify';
import { recordOf } from '../bodyParsers';
import { guardControlRoutes } from '../controlAccess';
import type { Hub } from './hub';

const clientMethod = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const maxRawFrame = 16 * 1024;

/**
 * `POST /__demo/hub {method, arg?}`: the hub calls that client method with that argument on every
 * connection (`arg` absent: no argument, as for `heartbeat`). `{drop: true}` closes every connection;
 * `{raw: "<text>"}` sends the text as a frame unchanged. Control API only, for loopback callers that are
 * no web page.
 */
export function registerHubControlRoute(app: FastifyInstance, hub: Hub): void {
  app.register((control, _options, done) => {
    guardControlRoutes(control);

    control.post('/__demo/hub', (request, reply) => {
      const record = recordOf(request.body);
      if (record.drop === true) return { ok: true, connections: hub.dropAll() };
      if (typeof record.raw === 'string' && record.raw.length <= maxRawFrame)
        return { ok: true, connections: hub.deliverRaw(record.raw) };
      const method = record.method;
      if (typeof method !== 'string' || !clientMethod.test(method)) {
        reply.code(400);
        return {
          error:
            'The body must be {"method": "<client method: a letter, then letters, digits or _; at most 64>", "arg"?: <argument>}, {"drop": true} or {"raw": "<frame text, at most 16384 characters>"}',
        };
      }
      const arg = 'arg' in record ? record.arg : undefined;
      return { ok: true, connections: hub.broadcast(method, arg) };
    });
    done();
  });
}

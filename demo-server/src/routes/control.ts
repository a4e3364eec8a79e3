import type { FastifyInstance } from 'fastify';
import { parseFault } from '../faults';
import type { DemoState } from '../state';

const root = '/__demo';

export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function emptyFixtures() {
  return { auctions: { upcoming: [], private: [], live: [], pastPublic: [], pastPrivate: [] }, lots: {} };
}

/** The control API for tests; registered only with `--control`, and deaf to anything but loopback. */
export function registerControlRoutes(app: FastifyInstance, state: DemoState): void {
  app.register((control, _options, done) => {
    control.addHook('onRequest', (request, reply, done) => {
      if (isLoopback(request.socket.remoteAddress)) done();
      else reply.callNotFound();
    });

    control.post(`${root}/reset`, () => {
      state.reset();
      return { ok: true };
    });

    control.get(`${root}/requests`, (request, reply) => {
      const { since } = request.query as Record<string, string | undefined>;
      const seq = since === undefined || since === '' ? 0 : Number(since);
      if (!Number.isInteger(seq) || seq < 0) {
        reply.code(400);
        return { error: '"since" must be a whole number' };
      }
      return state.requestLog.since(seq);
    });

    control.post(`${root}/faults`, (request, reply) => {
      const fault = parseFault(request.body);
      if (typeof fault === 'string') {
        reply.code(400);
        return { error: fault };
      }
      state.faults.add(fault);
      return { ok: true, fault };
    });

    control.get(`${root}/faults`, () => state.faults.pending());

    control.get(`${root}/fixtures`, () => emptyFixtures());
    done();
  });
}

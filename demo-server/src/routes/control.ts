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
  app.register(async (control) => {
    control.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress)) return reply.callNotFound();
      return undefined;
    });

    control.post(`${root}/reset`, async () => {
      state.reset();
      return { ok: true };
    });

    control.get(`${root}/requests`, async (request, reply) => {
      const { since } = request.query as Record<string, string | undefined>;
      const seq = since === undefined || since === '' ? 0 : Number(since);
      if (!Number.isInteger(seq) || seq < 0) {
        return reply.code(400).send({ error: '"since" must be a whole number' });
      }
      return state.requestLog.since(seq);
    });

    control.post(`${root}/faults`, async (request, reply) => {
      const fault = parseFault(request.body);
      if (typeof fault === 'string') return reply.code(400).send({ error: fault });
      state.faults.add(fault);
      return { ok: true, fault };
    });

    control.get(`${root}/faults`, async () => state.faults.pending());

    control.get(`${root}/fixtures`, async () => emptyFixtures());
  });
}

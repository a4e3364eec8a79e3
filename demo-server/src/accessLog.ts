import type { FastifyInstance } from 'fastify';

export type LineWriter = (line: string) => void;

/** One line per request once its connection is done with it: method, path as received, status, time. */
export function registerAccessLog(app: FastifyInstance, write: LineWriter): void {
  app.addHook('onRequest', (request, reply, done) => {
    const started = process.hrtime.bigint();
    const raw = reply.raw;
    raw.once('close', () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      const status = raw.writableFinished ? String(raw.statusCode) : 'dropped';
      write(`${request.method} ${request.url} ${status} ${ms.toFixed(1)}ms`);
    });
    done();
  });
}

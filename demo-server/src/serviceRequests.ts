import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { bodyTextOf } from './bodyParsers';
import { failure } from './envelope';
import type { Fault } from './faults';
import { actionOf, isServicePath, splitTarget, type RequestTarget } from './paths';
import { loggedBody, type LoggedRequest } from './requestLog';
import type { DemoState } from './state';

const logged = new WeakMap<FastifyRequest, LoggedRequest>();
/** Faults that hit a request once it has been handled: they act on its reply. */
const onReply = new WeakMap<FastifyRequest, Fault>();

/**
 * With the control API, requests to the web service and the geocoding endpoint are written to the request
 * log as they arrive (so the log keeps arrival order), get their body once it is read, and then meet any
 * fault armed for their action. A request hit by a fault stays in the log. Without it nothing is kept: the
 * log holds passwords and tokens, and only the control API reads it.
 *
 * A slow reply is held back after the request was handled, as a server that took the request and is slow
 * to answer, or whose answer is slow to arrive, would do; so a delayed bid is in the market (and its live
 * event out) before its reply.
 */
export function registerServiceRequests(app: FastifyInstance, state: DemoState, control: boolean): void {
  if (!control) return;
  app.addHook('onRequest', (request, _reply, done) => {
    const target = splitTarget(request.url);
    if (request.method !== 'OPTIONS' && isServicePath(target.path)) record(request, target);
    done();
  });

  const record = (request: FastifyRequest, target: RequestTarget) => {
    const entry = state.requestLog.record({
      method: request.method,
      path: target.rawPath,
      query: target.rawQuery,
      authorization: request.headers.authorization ?? null,
      body: null,
    });
    logged.set(request, entry);
  };

  app.addHook('preHandler', async (request, reply) => {
    const entry = logged.get(request);
    if (!entry) return;
    Object.assign(entry, loggedBody(request.body, bodyTextOf(request)));
    const fault = state.faults.take(actionOf(splitTarget(request.url).path));
    if (fault) return applyFault(fault, request, reply);
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    const fault = onReply.get(request);
    if (!fault) return payload;
    onReply.delete(request);
    if (fault.mode === 'delay') await sleep(fault.ms);
    else request.raw.socket.destroy();
    return payload;
  });
}

// A hook that answers the request itself returns the reply, so the route handler does not run.
// The faults that act on the reply are kept for the onSend hook.
function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  switch (fault.mode) {
    case 'status500':
      return reply.code(500).send(failure('The demo server was told to fail this request.'));
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    case 'malformed':
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send('{"success":true,"response":<html>Service temporarily unavailable');
    case 'refuse':
      return reply.code(200).send(failure('The demo server was told to refuse this request.'));
    case 'delay':
    case 'dropAfter':
      onReply.set(request, fault);
      return undefined;
  }
}

/*
 * Checks that the restart route asks for a restart through an event on the HTTP server: it answers
 * 200 if somebody listens for the event and 501 if nobody does. Requests are injected into a fresh
 * server for each test, which the hook afterwards closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { restartRequested } from '../src/routes/control';
import { createDemoServer, type DemoServer } from '../src/server';

let server: DemoServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const controlServer = () =>
  createDemoServer({ control: true, simulator: false, distDir: '/nonexistent-dist' });

describe('POST /__demo/restart', () => {
  it('refuses when no supervisor listens, and the server carries on', async () => {
    server = await controlServer();
    const res = await server.app.inject({ method: 'POST', url: '/__demo/restart' });
    expect(res.statusCode).toBe(501);
    const fixtures = await server.app.inject({ method: 'GET', url: '/__demo/fixtures' });
    expect(fixtures.statusCode).toBe(200);
  });

  it('answers 200 and asks for the restart once', async () => {
    server = await controlServer();
    const listener = vi.fn();
    // The listener has to be in place before the request, since without one the route refuses, as
    // above.
    server.app.server.on(restartRequested, listener);
    const res = await server.app.inject({ method: 'POST', url: '/__demo/restart' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('is not there for callers off the loopback', async () => {
    server = await controlServer();
    const listener = vi.fn();
    // With a listener attached, the refusal cannot come from the lack of one, so the 404 is due to
    // the caller's address.
    server.app.server.on(restartRequested, listener);
    const res = await server.app.inject({
      method: 'POST',
      url: '/__demo/restart',
      remoteAddress: '192.168.1.20',
    });
    expect(res.statusCode).toBe(404);
    expect(listener).not.toHaveBeenCalled();
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { isLoopback } from '../src/routes/control';
import { createDemoServer, type DemoServer } from '../src/server';
import { basic, signIn, startDemo } from './helpers';

let server: DemoServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('control API', () => {
  it('does not exist without the control option, and a reset request changes nothing', async () => {
    const demo = await startDemo();
    try {
      const { token } = await signIn(demo.base, 'demo');
      for (const [method, path] of [
        ['POST', 'reset'],
        ['GET', 'requests'],
        ['GET', 'fixtures'],
        ['POST', 'faults'],
      ]) {
        const res = await fetch(`${demo.base}__demo/${path}`, { method });
        expect(res.status, path).toBe(404);
      }
      const check = await fetch(`${demo.base}/api/authentication/check`, {
        headers: { Authorization: basic(String(token)) },
      });
      expect(await check.json()).toMatchObject({ success: true });
    } finally {
      await demo.close();
    }
  });

  it('answers loopback callers only', async () => {
    server = await createDemoServer({ control: true, simulator: false, distDir: '/nonexistent-dist' });
    const remote = await server.app.inject({
      method: 'POST',
      url: '/__demo/reset',
      remoteAddress: '192.168.1.20',
    });
    expect(remote.statusCode).toBe(404);
    const local = await server.app.inject({ method: 'POST', url: '/__demo/reset', remoteAddress: '::1' });
    expect(local.statusCode).toBe(200);
    expect(local.json()).toEqual({ ok: true });
  });

  it('names the seeded data by role', async () => {
    server = await createDemoServer({ control: true, simulator: false, distDir: '/nonexistent-dist' });
    const res = await server.app.inject({ method: 'GET', url: '/__demo/fixtures' });
    const body = res.json<{
      auctions: Record<string, { name: string; title: string }[]>;
      lots: Record<string, unknown>;
    }>();
    for (const role of ['upcoming', 'private', 'live', 'pastPublic', 'pastPrivate']) {
      expect(body.auctions[role].length, role).toBeGreaterThan(0);
    }
    expect(Object.keys(body.lots)).toHaveLength(17);
  });

  it('reset removes accounts created at run time and restores the seeded ones', async () => {
    server = await createDemoServer({ control: true, simulator: false, distDir: '/nonexistent-dist' });
    const seeded = server.state.accounts.all().map((a) => a.userName);
    const demoAccount = server.state.accounts.find('demo');
    if (!demoAccount) throw new Error('the demo account is missing');
    server.state.accounts.add({ ...demoAccount, id: 'new-id', userName: 'newcomer', bidderNumber: null });
    demoAccount.password = 'changed';
    await server.app.inject({ method: 'POST', url: '/__demo/reset' });
    expect(server.state.accounts.all().map((a) => a.userName)).toEqual(seeded);
    expect(server.state.accounts.signIn('demo', 'Tarnvale#2026').kind).toBe('accepted');
  });
});

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.0.2', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

/*
 * The control routes are tested for who may use them: they are absent unless switched on, answer
 * 404 to callers from other machines and 403 to requests that look like they come from a web page.
 * Most requests are injected into the app instead of sent over a network, which lets a test choose
 * the caller's address and headers freely. After a refusal the tests also look into the server's
 * state, since a status code alone would not show that nothing happened. The two address checks
 * behind these rules are then tested on their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isLoopback, isLoopbackHost } from '../src/controlAccess';
import { fixtureLotRoles } from '../src/market/seed';
import { createDemoServer, type DemoServer } from '../src/server';
import { basic, password, signIn, startDemo } from './helpers';

let server: DemoServer | undefined;
// Closes whatever server the test assigned and clears the variable, so a test that never sets it
// does not close the previous one again.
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
        ['DELETE', 'faults'],
        ['POST', 'push'],
        ['GET', 'push'],
      ]) {
        const res = await fetch(`${demo.base}__demo/${path}`, { method });
        expect(res.status, path).toBe(404);
      }
      // The token was issued before the loop, so its acceptance here shows that the session
      // outlived the reset request.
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
    // A caller from another machine gets the same 404 as when the control API is switched off, so
    // the reply does not reveal that it exists.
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
    // Both sides are sorted because only the set of roles matters. The shared list is copied
    // first, as sort would reorder it in place.
    expect(Object.keys(body.lots).sort()).toEqual([...fixtureLotRoles].sort());
  });

  it('reset removes accounts created at run time and restores the seeded ones', async () => {
    server = await createDemoServer({ control: true, simulator: false, distDir: '/nonexistent-dist' });
    const seeded = server.state.accounts.all().map((a) => a.userName);
    const demoAccount = server.state.accounts.find('demo');
    if (!demoAccount) throw new Error('the demo account is missing');
    // A new account built from the demo account's fields, with its own id and name and no bidder
    // number.
    server.state.accounts.add({ ...demoAccount, id: 'new-id', userName: 'newcomer', bidderNumber: null });
    // This changes the live account record itself, so reset has to bring back the original values
    // and not just drop the added accounts.
    demoAccount.password = 'changed';
    await server.app.inject({ method: 'POST', url: '/__demo/reset' });
    expect(server.state.accounts.all().map((a) => a.userName)).toEqual(seeded);
    expect(server.state.accounts.signIn('demo', 'Tarnvale#2026').kind).toBe('accepted');
  });
});

describe('control API and web pages', () => {
  const start = () => createDemoServer({ control: true, simulator: false, distDir: '/nonexistent-dist' });
  const ownOrigin = 'http://127.0.0.1:4310';
  const signInBody = { UserName: 'demo', Password: password, RememberMe: true };

  // Any one sign of a browser page is enough: an Origin header, even the text 'null' or the app's
  // own origin, a Sec-Fetch-Site of cross-site or same-origin, or a Host that is not a loopback
  // name. The last case matters because a foreign name can resolve to this machine, and the
  // connection then comes from a loopback address.
  it.each<[string, Record<string, string>]>([
    ['a foreign page', { origin: 'https://pages.example' }],
    ["the app's own page", { origin: ownOrigin, host: '127.0.0.1:4310' }],
    ['a sandboxed page', { origin: 'null' }],
    ['a foreign page whose GET carries no Origin', { 'sec-fetch-site': 'cross-site' }],
    ['a page of the same origin', { 'sec-fetch-site': 'same-origin', host: '127.0.0.1:4310' }],
    ['a foreign host name that resolves to this machine', { host: 'pages.example:4310' }],
  ])('refuses %s: it reads nothing, arms nothing, moves nothing', async (_label, headers) => {
    server = await start();
    const app = server.app;
    // Sent without the page headers, so it is accepted and puts a password in the request log.
    // That gives the refused replies something they could leak.
    await app.inject({ method: 'POST', url: '/api/authentication/signIn', payload: signInBody });
    const before = server.market.now();

    const asked = [
      await app.inject({ method: 'GET', url: '/__demo/requests', headers }),
      await app.inject({ method: 'GET', url: '/__demo/fixtures', headers }),
      await app.inject({
        method: 'POST',
        url: '/__demo/faults',
        headers,
        payload: { action: 'settings', mode: 'status500' },
      }),
      await app.inject({ method: 'POST', url: '/__demo/clock', headers, payload: { advance: 3600 } }),
      await app.inject({ method: 'POST', url: '/__demo/hub', headers, payload: { method: 'heartbeat' } }),
      await app.inject({ method: 'POST', url: '/__demo/push', headers, payload: { message: 'Lot 12' } }),
      await app.inject({ method: 'GET', url: '/__demo/push', headers }),
      await app.inject({ method: 'POST', url: '/__demo/reset', headers }),
    ];
    for (const res of asked) {
      expect(res.statusCode, res.body).toBe(403);
      expect(res.json()).toEqual({ error: expect.stringMatching(/control API/) });
      // Without these headers a browser keeps the reply from a page of another origin.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
      expect(res.body).not.toContain(password);
    }

    expect(server.state.faults.pending()).toEqual([]);
    // Less than an hour rather than zero, because the market clock may run on by itself while the
    // requests are made.
    expect(server.market.now() - before).toBeLessThan(3600_000);
    // The one entry is the sign-in. The refused requests were not logged, and the refused reset
    // did not empty the log.
    expect(server.state.requestLog.since(0)).toHaveLength(1);
  });

  it('answers no preflight, so a page cannot even ask', async () => {
    server = await start();
    // A browser sends this request before a cross-origin POST with a JSON content type, and holds
    // the POST back if it is not approved.
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/__demo/faults',
      headers: {
        origin: 'https://pages.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.statusCode).toBe(404);
    for (const name of Object.keys(res.headers)) expect(name).not.toMatch(/^access-control-/);
  });

  it('answers a program on this machine, or a person typing the address, with the log as received', async () => {
    server = await start();
    const app = server.app;
    await app.inject({ method: 'POST', url: '/api/authentication/signIn', payload: signInBody });
    // No headers stands for a program, and Sec-Fetch-Site 'none' is what browsers send for a typed
    // address. The loopback names are accepted with a port.
    for (const headers of [
      {},
      { 'sec-fetch-site': 'none' },
      { host: 'localhost:4310' },
      { host: '[::1]:4310' },
    ]) {
      const res = await app.inject({ method: 'GET', url: '/__demo/requests', headers });
      expect(res.statusCode, JSON.stringify(headers)).toBe(200);
      // Still a single entry on the fourth pass, so reading the log does not add to it.
      expect(res.json()).toMatchObject([{ path: '/api/authentication/signIn', body: signInBody }]);
    }
  });
});

describe('isLoopbackHost', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST:8100', true],
    ['127.0.0.1:4310', true],
    ['[::1]:4310', true],
    ['[::1]', true],
    ['https.localhost:4310', true],
    ['App.Localhost', true],
    ['localhost.pages.example', false],
    ['pages-localhost:4310', false],
    ['127.0.0.1.pages.example:80', false],
    ['192.168.1.20:8100', false],
    [undefined, false],
  ])('%s → %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe('isLoopback', () => {
  // The whole 127 range counts, also when written as an IPv4-mapped IPv6 address. '1127.0.0.1'
  // shows that the match must begin at the start of the address.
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

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../src/requestLog';
import { basic, postJson, signIn, startDemo, type Running } from './helpers';

let demo: Running;
beforeAll(async () => {
  demo = await startDemo({ control: true });
});
afterAll(() => demo.close());
beforeEach(async () => {
  await fetch(`${demo.base}__demo/reset`, { method: 'POST' });
});

async function requests(since?: number): Promise<LoggedRequest[]> {
  const query = since === undefined ? '' : `?since=${String(since)}`;
  const res = await fetch(`${demo.base}__demo/requests${query}`);
  expect(res.status).toBe(200);
  return (await res.json()) as LoggedRequest[];
}

describe('request log', () => {
  it('keeps the path as received, the raw query and the authorization header', async () => {
    const authorization = basic('feedface');
    const res = await fetch(`${demo.base}/api/app/settings?zeta=1&alpha=a%20b&flag`, {
      headers: { Authorization: authorization },
    });
    expect(res.status).toBe(200);
    const logged = await requests();
    expect(logged).toEqual([
      {
        seq: logged[0].seq,
        method: 'GET',
        path: '//api/app/settings',
        query: 'zeta=1&alpha=a%20b&flag',
        authorization,
        body: null,
      },
    ]);
  });

  it('answers any run of leading slashes and the single-slash form alike', async () => {
    const paths = ['/api/app/settings', '//api/app/settings', '///api/app/settings', '//api/App/Settings/'];
    for (const path of paths) {
      const res = await fetch(new URL(demo.base).origin + path);
      expect(res.status).toBe(200);
      expect(await res.json()).toMatchObject({ success: true });
    }
    expect((await requests()).map((r) => [r.path, r.query])).toEqual(paths.map((p) => [p, '']));
  });

  it('keeps the parsed JSON body of a POST', async () => {
    await signIn(demo.base, 'demo');
    const [entry] = await requests();
    expect(entry).toMatchObject({
      method: 'POST',
      path: '//api/authentication/signIn',
      authorization: null,
      body: { UserName: 'demo', Password: 'Tarnvale#2026', RememberMe: true },
    });
  });

  it('logs a POST without a body with body null, also when labelled as JSON', async () => {
    await fetch(`${demo.base}/api/authentication/verifyemailaddress`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    expect((await requests()).map((r) => r.body)).toEqual([null]);
  });

  it('logs unknown actions of the web service and the geocoding endpoint, but not the rest', async () => {
    const origin = new URL(demo.base).origin;
    await fetch(`${origin}//api/lots/getlots?id=7`);
    await fetch(`${origin}/maps/api/geocode/json?latlng=41.5,-93.6&key=k`);
    await fetch(`${origin}/index.html`);
    await fetch(`${origin}/signalr/hubs`);
    await fetch(`${origin}/__demo/fixtures`);
    await fetch(`${origin}//api/app/settings`, { method: 'OPTIONS' });
    expect((await requests()).map((r) => `${r.path}?${r.query}`)).toEqual([
      '//api/lots/getlots?id=7',
      '/maps/api/geocode/json?latlng=41.5,-93.6&key=k',
    ]);
  });

  it('returns only the entries after `since`, in arrival order', async () => {
    await fetch(`${demo.base}/api/app/settings?n=1`);
    const [first] = await requests();
    await fetch(`${demo.base}/api/app/settings?n=2`);
    await fetch(`${demo.base}/api/authentication/check?n=3`);
    const later = await requests(first.seq);
    expect(later.map((r) => r.query)).toEqual(['n=2', 'n=3']);
    expect(later[1].seq).toBeGreaterThan(later[0].seq);
  });

  it('is emptied by reset, and sequence numbers keep growing after it', async () => {
    await fetch(`${demo.base}/api/app/settings`);
    const [before] = await requests();
    await fetch(`${demo.base}__demo/reset`, { method: 'POST' });
    expect(await requests()).toEqual([]);
    await fetch(`${demo.base}/api/app/settings`);
    const after = await requests(before.seq);
    expect(after).toHaveLength(1);
  });

  it('rejects a `since` that is not a whole number', async () => {
    const res = await fetch(`${demo.base}__demo/requests?since=abc`);
    expect(res.status).toBe(400);
  });

  it('answers invalid JSON with an error envelope and still logs the request', async () => {
    const res = await fetch(`${demo.base}/api/authentication/signIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"UserName":',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false });
    expect((await requests()).map((r) => [r.path, r.body])).toEqual([['//api/authentication/signIn', null]]);
  });

  it('keeps a JSON body sent as plain text', async () => {
    await fetch(`${demo.base}/api/lots/watch`, { method: 'POST', body: JSON.stringify({ id: 'abc' }) });
    expect((await requests()).map((r) => r.body)).toEqual([{ id: 'abc' }]);
    await postJson(`${demo.base}/api/lots/remove`, { id: null });
    expect((await requests()).map((r) => r.body)).toEqual([{ id: 'abc' }, { id: null }]);
  });
});

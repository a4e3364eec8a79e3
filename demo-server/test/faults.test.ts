/*
 * Faults are armed through the control API, then ordinary requests are made to see which of them
 * fail and how. All tests share one server, so the reset before each test is what keeps leftover
 * faults and logged requests from reaching the next. A fault is used up by the requests it hits,
 * so most tests send one request more to see normal service return.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../src/requestLog';
import { postJson, signIn, startDemo, type Running } from './helpers';

let demo: Running;
let lines: string[] = [];
beforeAll(async () => {
  // The logger looks up the variable lines at each call, so it goes on writing to the new array
  // after beforeEach replaces it.
  demo = await startDemo({ control: true, logger: (line) => lines.push(line) });
});
afterAll(() => demo.close());
beforeEach(async () => {
  await fetch(`${demo.base}__demo/reset`, { method: 'POST' });
  lines = [];
});

async function arm(fault: Record<string, unknown>): Promise<void> {
  const res = await postJson(`${demo.base}__demo/faults`, fault);
  // A fault the server did not accept fails here, not later as a puzzling normal reply.
  expect(res.status).toBe(200);
}

const settings = () => fetch(`${demo.base}/api/app/settings`);

describe('faults', () => {
  it('status500 answers with an error status and an envelope, once', async () => {
    // With no times given, a fault hits one request.
    await arm({ action: 'settings', mode: 'status500' });
    const failed = await settings();
    expect(failed.status).toBe(500);
    expect(await failed.json()).toMatchObject({ success: false });
    const next = await settings();
    expect(next.status).toBe(200);
    expect(await next.json()).toMatchObject({ success: true });
  });

  it('hits only requests of its own action', async () => {
    await arm({ action: 'check', mode: 'status500' });
    // The settings request goes first and must not use up the fault, which is still there for the
    // check request after it.
    expect((await settings()).status).toBe(200);
    expect((await fetch(`${demo.base}/api/authentication/check`)).status).toBe(500);
  });

  it('matches the action whatever its case, here the sign-in', async () => {
    await arm({ action: 'SignIn', mode: 'status500' });
    const res = await postJson(`${demo.base}/api/authentication/signIn`, { UserName: 'demo', Password: 'x' });
    expect(res.status).toBe(500);
    // The wrong password above would have been refused anyway, so the 500 shows that the fault
    // came first. This sign-in shows that it is now spent.
    expect((await signIn(demo.base, 'demo')).success).toBe(true);
  });

  it('drop closes the connection without a reply, and the request is still logged', async () => {
    await arm({ action: 'settings', mode: 'drop' });
    await expect(fetch(`${demo.base}/api/app/settings?dropped=1`)).rejects.toThrow();
    expect((await settings()).status).toBe(200);
    const logged = (await (await fetch(`${demo.base}__demo/requests`)).json()) as LoggedRequest[];
    // The query tells the dropped request from the normal one. Exactly two entries also means that
    // the control requests themselves are not in this log.
    expect(logged.map((r) => r.query)).toEqual(['dropped=1', '']);
    // The double slash comes from the tests: demo.base ends in a slash and the path begins with
    // one. The log line keeps the address as it was requested.
    expect(lines.some((l) => l.startsWith('GET //api/app/settings?dropped=1 dropped '))).toBe(true);
  });

  it('malformed answers 200 with a body that is not JSON', async () => {
    await arm({ action: 'settings', mode: 'malformed' });
    const res = await settings();
    expect(res.status).toBe(200);
    // The status looks fine, so the failure only shows when the body is parsed.
    await expect(res.json()).rejects.toThrow();
  });

  it('refuse answers 200 with an envelope whose success is false', async () => {
    await arm({ action: 'settings', mode: 'refuse' });
    const res = await settings();
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('delay holds the reply back while other requests are answered, then gives the normal reply', async () => {
    await arm({ action: 'settings', mode: 'delay', ms: 1500 });
    let settled = false;
    // Deliberately not awaited, so that the next request is sent while this one is held. The flag
    // is set as soon as the delayed reply arrives.
    const delayed = settings().then(async (res) => {
      settled = true;
      return { status: res.status, body: (await res.json()) as unknown };
    });
    const other = await fetch(`${demo.base}/api/authentication/check`);
    expect(other.status).toBe(200);
    // This holds as long as the check request is answered within the 1500 ms delay.
    expect(settled).toBe(false);
    expect(await delayed).toMatchObject({ status: 200, body: { success: true } });
  });

  it('times lets a fault hit that many requests', async () => {
    await arm({ action: 'settings', mode: 'status500', times: 2 });
    const statuses = [];
    // Each request is awaited before the next, so the statuses stand in the order in which the
    // fault was used up.
    for (let i = 0; i < 3; i++) statuses.push((await settings()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('faults on the same action take their turns in the order they were armed', async () => {
    await arm({ action: 'settings', mode: 'malformed' });
    await arm({ action: 'settings', mode: 'status500' });
    // The first fault armed is used first: a body that cannot be parsed, then the 500, then normal
    // service.
    const first = await settings();
    await expect(first.json()).rejects.toThrow();
    expect((await settings()).status).toBe(500);
    expect((await settings()).status).toBe(200);
  });

  it.each([
    ['reset', 'POST', 'reset'],
    ['DELETE /__demo/faults, the market left as it is', 'DELETE', 'faults'],
  ])('are cleared by %s', async (_name, method, path) => {
    // Five hits are armed, so the next settings request would certainly fail if the fault were
    // still there.
    await arm({ action: 'settings', mode: 'status500', times: 5 });
    expect((await fetch(`${demo.base}__demo/${path}`, { method })).status).toBe(200);
    expect((await settings()).status).toBe(200);
  });

  // Each row breaks one rule: the action is missing, the mode is unknown, the delay is negative,
  // or the number of hits is zero.
  it.each([
    [{ mode: 'drop' }],
    [{ action: 'settings', mode: 'explode' }],
    [{ action: 'settings', mode: 'delay', ms: -1 }],
    [{ action: 'settings', mode: 'drop', times: 0 }],
  ])('rejects the request %j', async (fault) => {
    // Posted directly because arm expects a 200.
    const res = await postJson(`${demo.base}__demo/faults`, fault);
    expect(res.status).toBe(400);
    // A rejected fault must not be armed in part, so the next request is served normally.
    expect((await settings()).status).toBe(200);
  });
});

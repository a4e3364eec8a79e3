/*
 * Tests sign-in, the token it issues and the lock after repeated wrong passwords. Most tests share
 * one server that is reset before each of them, so tokens and failure counts do not carry over.
 * Tests that depend on time start a server of their own with a now function, and move a local
 * variable instead of waiting. The usual path is signIn, then basic to wrap the token, then a
 * request that shows whether the server still knows it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { tokenOfHeader } from '../src/auth';
import { failureWindowMs, failuresToLock, lockedMessage, lockMs } from '../src/signInThrottle';
import { basic, password, signIn, startDemo, type Running } from './helpers';

let demo: Running;
beforeAll(async () => {
  demo = await startDemo({ control: true });
});
afterAll(() => demo.close());
beforeEach(async () => {
  await fetch(`${demo.base}__demo/reset`, { method: 'POST' });
});

/**
 * Without an argument the header is left out entirely, not sent empty. The status is asserted here
 * for each caller because a refused check also answers 200 and tells its result only in the body.
 */
async function check(authorization?: string) {
  const res = await fetch(`${demo.base}/api/authentication/check`, {
    headers: authorization === undefined ? {} : { Authorization: authorization },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { success: boolean; response: unknown; message: unknown };
}

describe('signIn', () => {
  // User name, e-mail address and bidder number share one field. Letter case and surrounding
  // blanks are ignored, and an account without a bidder number reports 0.
  it.each([
    ['user name', 'demo', 4242, 'demo@tarnvale.example'],
    ['user name in another case', 'Demo', 4242, 'demo@tarnvale.example'],
    ['e-mail address, case-insensitive', 'DEMO@Tarnvale.Example', 4242, 'demo@tarnvale.example'],
    ['bidder number', '7070', 7070, 'seller@tarnvale.example'],
    ['surrounding blanks', '  verifyme ', 5151, 'verifyme@tarnvale.example'],
    ['account without bidder number', 'newbie', 0, 'newbie@tarnvale.example'],
    ['pending applicant', 'pending@tarnvale.example', 0, 'pending@tarnvale.example'],
  ])('accepts the %s', async (_label, userName, bidderNumber, emailAddress) => {
    const reply = await signIn(demo.base, userName);
    expect(reply).toMatchObject({ success: true, bidderNumber, emailAddress, message: null });
    // The sign-in reply is flat: its fields are not wrapped in response as they are on other
    // routes.
    expect(reply).not.toHaveProperty('response');
    expect(reply.token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('issues a different token on every sign-in', async () => {
    const first = await signIn(demo.base, 'demo');
    const second = await signIn(demo.base, 'demo');
    expect(first.token).not.toBe(second.token);
  });

  // The first row differs from the right password only in the case of its first letter. The
  // suspended account must look like any other wrong password; saying inactive would reveal its
  // state to someone who does not know the password.
  it.each([
    ['a wrong password', 'demo', 'tarnvale#2026'],
    ['an unknown user', 'nobody', 'Tarnvale#2026'],
    ['a bidder number nobody holds', '9999', 'Tarnvale#2026'],
    ['a suspended account with a wrong password', 'suspended', 'wrong'],
  ])('refuses %s without calling the account inactive', async (_label, userName, pass) => {
    const reply = await signIn(demo.base, userName, pass);
    expect(reply).toMatchObject({ success: false, authenticationStatus: { inactive: false } });
    expect(reply).not.toHaveProperty('token');
    expect(typeof reply.message).toBe('string');
  });

  // Only the right password brings out the inactive flag, and even then no token is issued. The
  // account is addressed by its bidder number here.
  it('refuses a suspended account with the right password as inactive', async () => {
    const reply = await signIn(demo.base, '3131');
    expect(reply).toMatchObject({ success: false, authenticationStatus: { inactive: true } });
    expect(reply).not.toHaveProperty('token');
  });

  it('refuses a body without the sign-in fields', async () => {
    // Posts no body at all; the reply is still a normal refusal with status 200, not a server
    // error.
    const res = await fetch(`${demo.base}/api/authentication/signIn`, { method: 'POST' });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ success: false, authenticationStatus: { inactive: false } });
  });
});

describe('check', () => {
  it('is refused without a sign-in', async () => {
    expect((await check()).success).toBe(false);
  });

  it('is refused for a token this server never issued', async () => {
    expect((await check(basic('0123456789abcdef0123456789abcdef'))).success).toBe(false);
  });

  it('is refused for a header that is not a Basic credential', async () => {
    // The token is a valid one, so the refusal can only come from the form of the header.
    const { token } = await signIn(demo.base, 'demo');
    expect((await check(`Bearer ${String(token)}`)).success).toBe(false);
  });

  it('accepts the token of a sign-in, sent as the user part of a Basic credential', async () => {
    const { token } = await signIn(demo.base, 'terms');
    expect(await check(basic(String(token)))).toMatchObject({ success: true });
  });

  it('forgets every token on reset', async () => {
    const { token } = await signIn(demo.base, 'demo');
    await fetch(`${demo.base}__demo/reset`, { method: 'POST' });
    expect((await check(basic(String(token)))).success).toBe(false);
  });

  it('forgets a token once it has expired', async () => {
    // The server reads this variable through the closure, so assigning to it moves the server's
    // clock. A separate server keeps that jump away from the shared one.
    let now = Date.parse('2026-05-01T12:00:00Z');
    const clocked = await startDemo({ now: () => now });
    try {
      const reply = await signIn(clocked.base, 'demo');
      const header = { Authorization: basic(String(reply.token)) };
      const asked = async () =>
        (
          (await (await fetch(`${clocked.base}/api/authentication/check`, { headers: header })).json()) as {
            success: boolean;
          }
        ).success;
      expect(await asked()).toBe(true);
      // One millisecond past the expiry that the sign-in reply itself announced.
      now = Date.parse(String(reply.expires)) + 1;
      expect(await asked()).toBe(false);
    } finally {
      await clocked.close();
    }
  });
});

describe('tokenOfHeader', () => {
  // The scheme name is matched in either case, and the token is read even with no colon after it.
  // An empty user part counts as no token, the same as a missing header.
  it.each([
    [basic('abc123'), 'abc123'],
    [`basic ${Buffer.from('abc123').toString('base64')}`, 'abc123'],
    [basic(''), null],
    ['Basic', null],
    [undefined, null],
  ])('reads %s as %s', (header, token) => {
    expect(tokenOfHeader(header)).toBe(token);
  });
});

describe('wrong passwords', () => {
  // This clock only moves forward and is not set back between tests; the reset before each test is
  // what clears counts and locks.
  let now = Date.parse('2026-05-01T12:00:00Z');
  let clocked: Running;
  beforeAll(async () => {
    clocked = await startDemo({ control: true, now: () => now });
  });
  afterAll(() => clocked.close());
  beforeEach(async () => {
    await fetch(`${clocked.base}__demo/reset`, { method: 'POST' });
  });

  const attempt = (userName: string, pass = password) => signIn(clocked.base, userName, pass);
  // Expects the ordinary message for each attempt, so the failure that reaches the limit is still
  // answered normally and the lock shows only on the next attempt.
  const wrong = async (userName: string, times: number) => {
    for (let i = 0; i < times; i++) {
      expect(await attempt(userName, `wrong${String(i)}`)).toMatchObject({
        success: false,
        message: 'Username or password is incorrect.',
      });
    }
  };
  const locked = { success: false, message: lockedMessage, authenticationStatus: { inactive: false } };

  it('lock a user for five minutes after ten in a minute, under any of its names, the right password too', async () => {
    // 4 + 3 + 3 makes ten failures under three names of one account. Counted per name, none would
    // reach the limit and the next sign-in would succeed.
    await wrong('demo', 4);
    await wrong('DEMO@tarnvale.example', 3);
    await wrong('4242', 3);
    expect(await attempt('demo')).toEqual(locked);
    expect(await attempt('4242')).toEqual(locked);
    expect((await attempt('terms')).success).toBe(true);
    // One second before the end the account is still locked; two seconds later it is open. The
    // refused attempt in between has therefore not prolonged the lock.
    now += lockMs - 1000;
    expect(await attempt('demo@tarnvale.example')).toEqual(locked);
    now += 2000;
    expect((await attempt('demo')).success).toBe(true);
  });

  it('count within a minute, and a right password starts the count again', async () => {
    await wrong('seller', failuresToLock - 1);
    // The first nine failures are now a full window old and no longer count. Otherwise the next
    // nine would make eighteen and lock the account.
    now += failureWindowMs;
    await wrong('seller', failuresToLock - 1);
    expect((await attempt('seller')).success).toBe(true);
    // Nine more at the same clock time: they stay below ten only because the successful sign-in
    // cleared the nine before them.
    await wrong('seller', failuresToLock - 1);
    expect((await attempt('seller')).success).toBe(true);
  });

  it('lock a name nobody has alike, so the lock tells nothing about who has an account', async () => {
    await wrong('nobody', failuresToLock);
    await wrong('verifyme', failuresToLock);
    expect(await attempt('nobody')).toEqual(await attempt('verifyme'));
    expect(await attempt('nobody')).toEqual(locked);
  });

  it('are waited out on the market clock, and forgotten on reset', async () => {
    await wrong('demo', failuresToLock);
    // Here the clock is advanced through the control route, in seconds, while the local variable
    // stays put. Advancing by exactly the lock time is already enough to open the account.
    const advanced = await fetch(`${clocked.base}__demo/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ advance: lockMs / 1000 }),
    });
    expect(advanced.status).toBe(200);
    expect((await attempt('demo')).success).toBe(true);

    await wrong('demo', failuresToLock);
    expect(await attempt('demo')).toEqual(locked);
    await fetch(`${clocked.base}__demo/reset`, { method: 'POST' });
    expect((await attempt('demo')).success).toBe(true);
  });
});

/*
 * Checks what the request log keeps, cuts and leaves out, mostly over HTTP on one shared server,
 * and at the end on the `RequestLog` class itself. A reset before each test empties the shared
 * server's log, so `requests()` shows just what the test has sent. Reading works through `__demo`
 * paths, which are not logged, so looking at the log does not change it. Sequence numbers outlive
 * a reset, which is why the tests compare them and expect no fixed values from the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bodyLimits } from '../src/bodyParsers';
import { RequestLog, requestLogCapacity, wholeBodyBytes, type LoggedRequest } from '../src/requestLog';
import { basic, postJson, signIn, startDemo, type Running } from './helpers';

let demo: Running;
beforeAll(async () => {
  demo = await startDemo({ control: true });
});
afterAll(() => demo.close());
beforeEach(async () => {
  await fetch(`${demo.base}__demo/reset`, { method: 'POST' });
});

/**
 * Without `since` the whole log comes back; with it, the entries whose number is greater. The
 * status is checked here so that an error reply is not taken for a list.
 */
async function requests(since?: number): Promise<LoggedRequest[]> {
  const query = since === undefined ? '' : `?since=${String(since)}`;
  const res = await fetch(`${demo.base}__demo/requests${query}`);
  expect(res.status).toBe(200);
  return (await res.json()) as LoggedRequest[];
}

describe('request log', () => {
  it('keeps the path as received, the raw query and the authorization header', async () => {
    const authorization = basic('feedface');
    // `demo.base` ends with a slash, so adding `/api` gives a double slash, and the log is
    // expected to show it: `//api/app/settings`.
    const res = await fetch(`${demo.base}/api/app/settings?zeta=1&alpha=a%20b&flag`, {
      headers: { Authorization: authorization },
    });
    expect(res.status).toBe(200);
    const logged = await requests();
    // The number is copied from the entry itself because it depends on how many requests earlier
    // tests made. The list comparison still proves that there is exactly one entry.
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
    // The last form also differs in letter case and has a trailing slash. The log must keep each
    // spelling as received, even though they reach the same action.
    const paths = ['/api/app/settings', '//api/app/settings', '///api/app/settings', '//api/App/Settings/'];
    for (const path of paths) {
      // The origin has no trailing slash, so the number of leading slashes is exactly the one in
      // `path`.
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
    // This path is logged when it is asked for with GET, so here it is the method that keeps the
    // request out.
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
    // `since` is exclusive: the entry with that number, `n=1`, is left out.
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
    // Had numbering started again at reset, the new entry's number would not be above `before.seq`
    // and this list would be empty.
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
    // The text could not be parsed, so the entry has a null body, yet path and request are still
    // recorded.
    expect((await requests()).map((r) => [r.path, r.body])).toEqual([['//api/authentication/signIn', null]]);
  });

  it('keeps a JSON body sent as plain text', async () => {
    // Given a string body and no content type, fetch labels it as plain text, so the server has to
    // parse JSON under that label as well.
    await fetch(`${demo.base}/api/lots/watch`, { method: 'POST', body: JSON.stringify({ id: 'abc' }) });
    expect((await requests()).map((r) => r.body)).toEqual([{ id: 'abc' }]);
    await postJson(`${demo.base}/api/lots/remove`, { id: null });
    expect((await requests()).map((r) => r.body)).toEqual([{ id: 'abc' }, { id: null }]);
  });
});

describe('request log bounds', () => {
  // The newest entry, or undefined when the log is empty.
  const logged = async () => (await requests()).at(-1);

  it('keeps a body of up to 4 KB whole, and the start of a longer one, marked as cut', async () => {
    // The JSON around the password takes 33 bytes, so taking 60 off leaves the body 27 bytes under
    // the limit.
    const whole = { UserName: 'demo', Password: 'p'.repeat(wholeBodyBytes - 60) };
    expect(Buffer.byteLength(JSON.stringify(whole))).toBeLessThanOrEqual(wholeBodyBytes);
    await postJson(`${demo.base}/api/authentication/signIn`, whole);
    expect(await logged()).toMatchObject({ body: whole });
    // A whole body has no such property at all, not one set to false.
    expect(await logged()).not.toHaveProperty('bodyTruncated');

    // 10,000 letters and 33 bytes of JSON make 10,033 bytes, of which the log keeps the first 1024
    // and a note of the full size. The text is plain ASCII, so its length in characters is also
    // its length in bytes.
    const long = JSON.stringify({ UserName: 'demo', Password: 'q'.repeat(10_000) });
    await fetch(`${demo.base}/api/authentication/signIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: long,
    });
    const cut = await logged();
    expect(cut?.bodyTruncated).toBe(true);
    expect(cut?.body).toBe(`${long.slice(0, 1024)}… (cut: ${String(long.length)} bytes in all)`);
  });

  it('keeps a profile picture of several MB out of the log, and refuses a larger body', async () => {
    const auth = basic(String((await signIn(demo.base, 'demo')).token));
    // A full-size photo of 5.5 MB: its Base64 text is about 7.3 MB.
    const picture = Buffer.alloc(5_500_000, 7);
    picture.set([0xff, 0xd8, 0xff, 0xe0]);
    const res = await postJson(
      `${demo.base}/api/myaccount/changepicture`,
      { NewImage: picture.toString('base64') },
      { Authorization: auth },
    );
    expect(await res.json()).toMatchObject({ success: true });
    // The picture was accepted in full, so the cut concerns the log's copy and not what the action
    // receives.
    expect(await logged()).toMatchObject({ path: '//api/myaccount/changepicture', bodyTruncated: true });
    expect(JSON.stringify((await logged())?.body).length).toBeLessThan(wholeBodyBytes);

    // The image text alone is as long as the limit, and the 15 bytes of JSON around it take the
    // body over.
    const tooLarge = await postJson(
      `${demo.base}/api/myaccount/changepicture`,
      { NewImage: 'A'.repeat(bodyLimits.picture) },
      { Authorization: auth },
    );
    expect(tooLarge.status).toBe(413);
    expect(await tooLarge.json()).toMatchObject({ success: false });
  });

  it.each([
    ['sign-in', '/api/authentication/signIn'],
    ['a profile update', '/api/myaccount/update'],
    ['the control API', '__demo/faults'],
  ])('refuses a body over 64 KB for %s with an error, and logs no body', async (_label, path) => {
    // The password alone fills the limit, so the rest of the JSON takes the body over it.
    const res = await postJson(`${demo.base}${path}`, {
      UserName: 'demo',
      Password: 'x'.repeat(bodyLimits.other),
    });
    expect(res.status).toBe(413);
    // Requests to the control API are not logged and need not answer with the envelope, so for
    // that path only the status is checked.
    if (path.includes('/api/')) {
      expect(await res.json()).toMatchObject({ success: false });
      expect(await logged()).toMatchObject({ body: null });
    }
  });
});

describe('request log without the control API', () => {
  it('is not kept at all', async () => {
    // Needs a server of its own because the shared one runs with the control API. The log is read
    // from the server's state, and `finally` closes the server even when an expectation fails.
    const plain = await startDemo();
    try {
      await signIn(plain.base, 'demo');
      await fetch(`${plain.base}/api/app/settings`);
      expect(plain.server.state.requestLog.since(0)).toEqual([]);
    } finally {
      await plain.close();
    }
  });
});

describe('RequestLog', () => {
  it('keeps the newest entries up to its capacity, numbering on', () => {
    const log = new RequestLog();
    // Numbers start at 1, so the entry with `n=i` gets number i + 1. Going 500 over the capacity
    // drops numbers 1 to 500, and the oldest one kept is 501 with `n=500`.
    for (let i = 0; i < requestLogCapacity + 500; i++) {
      log.record({
        method: 'GET',
        path: '/api/app/settings',
        query: `n=${String(i)}`,
        authorization: null,
        body: null,
      });
    }
    // Numbers start above 0, so this asks for everything still kept.
    const kept = log.since(0);
    expect(kept).toHaveLength(requestLogCapacity);
    expect(kept[0]).toMatchObject({ seq: 501, query: 'n=500' });
    expect(kept.at(-1)).toMatchObject({ seq: requestLogCapacity + 500 });
  });
});

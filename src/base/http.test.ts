/*
 * Sends requests through the app's HTTP client against a fake server and looks at three things:
 * what was sent, what outcome came back, and what was broadcast meanwhile. Failures of the network
 * or the server are expected as values with `ok: false`, not as rejections. The order of
 * broadcasts is part of the contract: the overlay is hidden before a notice such as `noInternet`
 * or `authEnded` goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL, testServices, type FakeReply } from '@/testing/testServices';
import type { Failure } from './outcome';

const TOKEN = 'tok-123';
const SETTINGS = `${BASE_URL}/api/app/settings`;

/**
 * Collects the broadcasts in one list, so their order across different names can be checked. It
 * subscribes before the test sends anything, so nothing from the request under test is missed.
 */
async function pipeline(options: Parameters<typeof testServices>[0] = {}) {
  const t = await testServices(options);
  const broadcasts: string[] = [];
  // `as const` keeps the names as literals; as plain strings the bus would not accept them.
  for (const name of ['loading:show', 'loading:hide', 'noInternet', 'authEnded'] as const) {
    t.services.bus.on(name, () => broadcasts.push(name));
  }
  return { ...t, broadcasts };
}

// Tests that install fake timers do not restore them, so without this the next test would wait on
// a clock that stands still.
afterEach(() => vi.useRealTimers());

describe('request pipeline', () => {
  it('sends no credential while signed out', async () => {
    const { services, requests } = await pipeline();
    await services.http.get(`${services.urls.auth}/check`);
    expect(requests[0].headers.Authorization).toBeUndefined();
  });

  // The default configuration serves geocoding on the base URL itself, beside the web service.
  it.each([
    ['a web-service operation', `${BASE_URL}/api/lots/watch`, `Basic ${btoa(`${TOKEN}:`)}`],
    ['geocoding on the base URL', `${BASE_URL}maps/api/geocode/json`, undefined],
    ['geocoding on another host', 'https://maps.test/maps/api/geocode/json', undefined],
    ['a picture on the base URL', `${BASE_URL}demo-images/lot/1.svg`, undefined],
  ])('signed in, gives %s the credential %s', async (_, url, expected) => {
    // The client knows the web service by its root, the base URL plus "/api/". Geocoding and
    // pictures on the same server lie outside that root and so get no credential. The token goes
    // out as the user name of Basic authentication with an empty password, which is why ":"
    // follows it before encoding.
    const { services, requests } = await pipeline();
    services.store.main.set('authData', {
      success: true,
      token: TOKEN,
      bidderNumber: 1,
      emailAddress: 'a@b.c',
    });
    await services.http.get(url, { latlng: '1,2' });
    expect(requests[0].headers.Authorization).toBe(expected);
  });

  it('keeps the credential off the near-me lookup of the default configuration', async () => {
    const { services, requests } = await pipeline();
    // Makes sure the lookup really goes to the base URL; on another host the check below would
    // prove much less.
    expect(services.urls.googleApi).toBe(`${BASE_URL}maps/api/geocode/json`);
    services.store.main.set('authData', { success: true, token: TOKEN });
    await services.google.lookUpAddress({ latitude: 41.58, longitude: -93.79 });
    // Comparing the whole list also shows that the lookup made exactly one request. The query is
    // cut off because it carries the lookup's own arguments.
    expect(requests.map((r) => [r.url.split('?')[0], r.headers.Authorization])).toEqual([
      [`${BASE_URL}maps/api/geocode/json`, undefined],
    ]);
  });

  it('reads the credential afresh for every request', async () => {
    const { services, requests } = await pipeline();
    services.store.main.set('authData', { success: true, token: 'first', bidderNumber: 1, emailAddress: '' });
    await services.http.get(SETTINGS);
    // The same client is used before and after; had it kept the token from its creation or first
    // request, the second request would still carry "first:".
    services.store.main.remove('authData');
    await services.http.get(SETTINGS);
    expect(requests.map((r) => r.headers.Authorization)).toEqual([`Basic ${btoa('first:')}`, undefined]);
  });

  it('hands back the reply as it came, showing and hiding the overlay around a URL with "https"', async () => {
    const body = { success: true, response: { contactNumber: '1-800' }, message: null };
    const { services, broadcasts } = await pipeline({ server: () => ({ body }) });
    // The value is the whole envelope, `success` and `message` included: the client does not
    // unwrap `response`.
    await expect(services.http.get(SETTINGS)).resolves.toEqual({ ok: true, value: body });
    expect(broadcasts).toEqual(['loading:show', 'loading:hide']);
  });

  it('leaves the overlay alone for a plain-http request that succeeds, but hides it when one fails', async () => {
    const { services, broadcasts } = await pipeline({
      settings: { VITE_TARNVALE_BASE_URL: 'http://demo.test/' },
      server: (r) => (r.url.endsWith('fail') ? { status: 500 } : { body: {} }),
    });
    await services.http.get('http://demo.test//api/app/settings');
    expect(broadcasts).toEqual([]);
    await expect(services.http.get('http://demo.test//api/app/fail')).resolves.toEqual({
      ok: false,
      failure: { kind: 'status', status: 500 },
    });
    // The list still holds everything since the start, so this also shows that neither request
    // asked for the overlay. A failure hides it even so.
    expect(broadcasts).toEqual(['loading:hide']);
  });

  // Columns are the server's reply, whether the device is online, the failure, and the broadcasts
  // after the overlay is hidden. Being offline turns both a hang and a drop into `offline`. A
  // status that did arrive stays the failure, 404 for instance, yet `noInternet` is still
  // announced.
  it.each<[string, FakeReply, boolean, Failure, string[]]>([
    ['a dropped connection offline', 'drop', false, { kind: 'offline' }, ['noInternet']],
    ['a request that hangs offline', 'hang', false, { kind: 'offline' }, ['noInternet']],
    ['a request that hangs', 'hang', true, { kind: 'timeout' }, []],
    ['a dropped connection', 'drop', true, { kind: 'dropped' }, []],
    ['an error status', { status: 503 }, true, { kind: 'status', status: 503 }, []],
    ['an error status offline', { status: 404 }, false, { kind: 'status', status: 404 }, ['noInternet']],
  ])('%s fails as %o, hides the overlay and then announces %j', async (_, reply, online, failure, after) => {
    // Must come before the request, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    const { services, broadcasts } = await pipeline({ online, server: () => reply });
    const outcome = services.http.get(SETTINGS);
    // Reaches the time limit for the rows that hang; the other rows have their outcome before it
    // and are not changed by the wait.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(outcome).resolves.toEqual({ ok: false, failure });
    expect(broadcasts).toEqual(['loading:show', 'loading:hide', ...after]);
  });

  // Only a 401 from the web service itself speaks about the user's token. A 403 leaves the user
  // signed in, and so does a 401 from geocoding, which was sent no token.
  it.each<[string, string, number, string[]]>([
    ['a web-service operation refused with 401', SETTINGS, 401, ['authEnded']],
    ['a web-service operation refused with 403', SETTINGS, 403, []],
    ['geocoding refused with 401', `${BASE_URL}maps/api/geocode/json`, 401, []],
  ])('%s hides the overlay and then broadcasts %j', async (_, url, status, after) => {
    const { services, broadcasts } = await pipeline({ server: () => ({ status }) });
    await expect(services.http.get(url)).resolves.toEqual({ ok: false, failure: { kind: 'status', status } });
    expect(broadcasts).toEqual(['loading:show', 'loading:hide', ...after]);
  });

  it('keeps the overlay up while a request hangs, and takes it down when its 30 seconds are up', async () => {
    vi.useFakeTimers();
    const { services, broadcasts } = await pipeline({ server: () => 'hang' });
    const outcome = services.http.get(SETTINGS);
    // One millisecond short of the default limit of 30,000, so the step of 1 below lands exactly
    // on it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(broadcasts).toEqual(['loading:show']);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ ok: false, failure: { kind: 'timeout' } });
    expect(broadcasts).toEqual(['loading:show', 'loading:hide']);
  });

  it('lets a slow reply take up to its 30 seconds', async () => {
    vi.useFakeTimers();
    // Filled in when the fake server is asked, which lets the test choose the moment of the reply.
    // Here that is after 29 of the 30 seconds.
    let answer: ((reply: FakeReply) => void) | undefined;
    const { services } = await pipeline({ server: () => new Promise((resolve) => (answer = resolve)) });
    const outcome = services.http.get(SETTINGS);
    await vi.advanceTimersByTimeAsync(29_000);
    answer?.({ body: { success: true } });
    await expect(outcome).resolves.toEqual({ ok: true, value: { success: true } });
  });

  it('fails a reply that is not JSON as malformed, with the overlay hidden and no notice', async () => {
    const { services, broadcasts } = await pipeline({ server: () => ({ raw: '<html>oops' }) });
    // A kind of its own, apart from `status` and `dropped`: a reply did arrive, but its body could
    // not be read as JSON.
    await expect(services.http.get(SETTINGS)).resolves.toEqual({ ok: false, failure: { kind: 'malformed' } });
    expect(broadcasts).toEqual(['loading:show', 'loading:hide']);
  });

  it('posts JSON, and no body at all when there is no argument', async () => {
    const { services, requests } = await pipeline();
    await services.http.post(`${BASE_URL}/api/lots/watch`, { id: 'a' });
    await services.http.post(`${BASE_URL}/api/authentication/verifyemailaddress`);
    expect(requests[0]).toMatchObject({ method: 'POST', body: '{"id":"a"}' });
    expect(requests[0].headers['Content-Type']).toMatch(/application\/json/);
    // With no argument the content type is left out along with the body, rather than announcing
    // JSON that is not there.
    expect(requests[1].body).toBeUndefined();
    expect(requests[1].headers['Content-Type']).toBeUndefined();
  });

  it('hides the overlay again when a request cannot even be built', async () => {
    const { services, broadcasts, requests } = await pipeline();
    // JSON cannot hold a BigInt, so turning `1n` into text throws a TypeError. This is a mistake
    // of the caller and rejects, unlike the failures above, which resolve with `ok: false`.
    await expect(services.http.post(`${BASE_URL}/api/lots/bid`, { amount: 1n })).rejects.toThrow(TypeError);
    // Building fails before the overlay is asked for, so there is a hide without a show; listeners
    // must tolerate that.
    expect(broadcasts).toEqual(['loading:hide']);
    expect(requests).toEqual([]);
  });
});

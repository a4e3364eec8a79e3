/*
 * Drives the hub connection through its service against a fake hub, with the clock under the
 * test's control. A test sets how the hub answers a request (a body, a status, a dropped call or
 * one held open), breaks the link or moves time on, and then reads the state and the requests and
 * sockets the hub has recorded. Answers for the first negotiate have to be set before `register`
 * or `connect`, which sends it. The counts matter as much as the state: a second negotiate means a
 * new connection, while a reconnect keeps the old token and cursor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACKOFF_CAP_MS } from './backoff';
import {
  NEGOTIATE_REPLY,
  fakeHub,
  hubClient,
  initFrame,
  lotFrame,
  type Answer,
  type FakeSocket,
} from '@/testing/fakeHub';
import { NEGOTIATE_TIMEOUT_MS } from './negotiate';

beforeEach(() => {
  // The waits under test run to 20 minutes, so the clock is faked. The async way of advancing it
  // also lets promises settle between timers, which the retry loops need in order to set their
  // next timer.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The fake hub still offers sockets here; `TryWebSockets: false` alone makes the first connect
 * choose long polling.
 */
const longPollingHub = () => {
  const hub = fakeHub();
  hub.answers.negotiate = () => ({ body: { ...NEGOTIATE_REPLY, TryWebSockets: false } });
  return hub;
};

/** A client connected over long polling, its first poll held. */
async function polling(hub = longPollingHub()) {
  const t = hubClient(hub);
  t.service.register();
  await t.flush();
  return t;
}

describe('keep-alive watch over WebSockets', () => {
  it('counts any frame, keep-alives included, as a live link', async () => {
    const t = hubClient();
    await t.connect();
    // Four gaps of 15 s add up to 60 s, well past the 20 s of silence that ends the link in the
    // next test, so only the frames can have kept it up.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(15_000);
      t.hub.lastSocket().send('{}');
    }
    expect(t.hub.sockets).toHaveLength(1);
    expect(t.state()).toBe('connected');
  });

  it('takes silence as a dead link and reconnects with the cursor and groups token', async () => {
    const t = hubClient();
    await t.connect();
    // The slash in the groups token shows that it is escaped in the reconnect URL, as `g%2F1`.
    t.hub.lastSocket().send(lotFrame('c9', 1, { G: 'g/1' }));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.hub.sockets[0].closed).toBe(true);
    expect(t.state()).toBe('reconnecting');
    // Losing the link only schedules the reconnect; its socket is made when the 2 s delay is over.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.hub.lastSocket().url).toMatch(
      /^ws:\/\/127\.0\.0\.1:4310\/\/signalr\/hubs\/reconnect\?transport=webSockets&messageId=c9&groupsToken=g%2F1&clientProtocol=2\.1&connectionToken=tok%2Fen%2B1&/,
    );
    t.hub.lastSocket().open();
    await t.flush();
    expect(t.state()).toBe('connected');
    // A reconnect resumes the same connection, so `start` is not sent a second time.
    expect(t.hub.of('start')).toHaveLength(1);
  });
});

describe('reconnecting', () => {
  it('tries every 2 s until the disconnect timeout while the hub is down, then negotiates afresh', async () => {
    const t = hubClient();
    await t.connect();
    // With the ping dropped too, the hub looks down. A pong would end the reconnecting early with
    // a fresh negotiate.
    t.hub.answers.ping = () => 'drop';
    t.hub.lastSocket().drop();
    // The link is lost at 0 s, so the turns fall at 2, 4, … 30 s. Those up to 28 s make 14
    // reconnects; the one at 30 s meets the deadline and negotiates instead.
    for (let elapsed = 0; elapsed < 30_000; elapsed += 2_000) {
      await vi.advanceTimersByTimeAsync(2_000);
      t.hub.lastSocket().drop();
    }
    const reconnects = t.hub.sockets.filter((socket) => socket.url.includes('/reconnect?'));
    expect(reconnects).toHaveLength(14);
    // One ping for each reconnect that failed, no more.
    expect(t.hub.of('ping')).toHaveLength(14);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.hub.of('negotiate')).toHaveLength(2);
  });

  it('negotiates afresh at once when the server refuses a long-polling reconnect', async () => {
    const t = await polling();
    // The first poll fails after the transport was handed over, so this counts as a lost link and
    // not as a failed connect.
    t.hub.answerHeld({ status: 500 });
    await t.flush();
    expect(t.state()).toBe('reconnecting');
    // Over long polling the status can be read, and 400 means the token is refused. Any other
    // failure would wait 2 s and reconnect again.
    t.hub.answers.reconnect = () => ({ status: 400 });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.hub.of('reconnect')).toHaveLength(1);
    expect(t.hub.of('negotiate')).toHaveLength(2);
    // The refusal itself says the server is up: nothing to ask.
    expect(t.hub.of('ping')).toEqual([]);
  });

  it('backs off between failed negotiations, up to the cap', async () => {
    const hub = fakeHub();
    hub.answers.negotiate = () => 'drop';
    const t = hubClient(hub);
    t.service.register();
    await vi.advanceTimersByTimeAsync(20 * BACKOFF_CAP_MS);
    // The `_` parameter of each negotiate URL carries the time it was made, which gives the waits
    // without watching timers.
    const times = t.hub.of('negotiate').map((request) => Number(/&_=(\d+)/.exec(request.url)?.[1]));
    // `slice(1)` shifts the list by one, so `times[i]` is the attempt before `time`.
    const gaps = times.slice(1).map((time, i) => time - times[i]);
    // random() is 0.5, so each wait is three quarters of its ceiling
    expect(gaps.slice(0, 4)).toEqual([750, 1_500, 3_000, 6_000]);
    // The seventh ceiling would be 64,000 ms and is cut to 60,000, so from then on the wait stays
    // at 45,000 ms.
    expect(Math.max(...gaps)).toBe(0.75 * BACKOFF_CAP_MS);
    expect(gaps.slice(-3)).toEqual(Array(3).fill(0.75 * BACKOFF_CAP_MS));
  });

  it('gives up on a negotiate that does not answer', async () => {
    const hub = fakeHub();
    hub.answers.negotiate = () => 'hold';
    const t = hubClient(hub);
    t.service.register();
    // One millisecond short of the time-out the first request must still be the only one.
    await vi.advanceTimersByTimeAsync(NEGOTIATE_TIMEOUT_MS - 1);
    expect(t.hub.of('negotiate')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.hub.of('negotiate')[0].signal?.aborted).toBe(true);
    // The time-out counts as the first failure in a row: a ceiling of 1,000 ms and a random value
    // of 0.5 make 750 ms.
    await vi.advanceTimersByTimeAsync(750);
    expect(t.hub.of('negotiate')).toHaveLength(2);
  });
});

describe('a WebSocket reconnect that fails before the socket opens', () => {
  /** A client whose link dropped, with the first reconnect socket made and not yet open. */
  async function reconnecting(hub = fakeHub()) {
    const t = hubClient(hub);
    await t.connect();
    // Moves the cursor to `c5`, so a later reconnect URL shows whether the place in the stream was
    // kept.
    t.hub.lastSocket().send(lotFrame('c5', 1));
    t.hub.lastSocket().drop();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.hub.lastSocket().url).toContain('/reconnect?');
    return t;
  }

  const reconnectSockets = (t: ReturnType<typeof hubClient>) =>
    t.hub.sockets.filter((socket) => socket.url.includes('/reconnect?'));

  // The three failures look different to the socket's listeners but must lead to the same ping,
  // and the pong to the same fresh negotiate.
  it.each([
    ['closes', async (socket: FakeSocket) => socket.drop()],
    ['fails', async (socket: FakeSocket) => socket.fire('error')],
    ['does not open in time', () => vi.advanceTimersByTimeAsync(5_000)],
  ])(
    '%s while the hub answers a ping: the token is dropped and a new connection made at once',
    async (_, fail) => {
      const t = await reconnecting();
      // Set only after the first connection was made, so the token `fresh` in a URL can come from
      // nothing but the second negotiate.
      t.hub.answers.negotiate = () => ({ body: { ...NEGOTIATE_REPLY, ConnectionToken: 'fresh' } });
      await fail(t.hub.lastSocket());
      await t.flush();
      expect(t.hub.of('ping')).toHaveLength(1);
      expect(t.hub.of('negotiate')).toHaveLength(2);
      const fresh = t.hub.lastSocket();
      expect(fresh.url).toMatch(/\/connect\?transport=webSockets&clientProtocol=2\.1&connectionToken=fresh&/);
      fresh.open();
      fresh.send(initFrame('n1'));
      await t.flush();
      expect(t.state()).toBe('connected');
      expect(t.hub.of('start').at(-1)?.url).toContain('connectionToken=fresh&');
      // The reconnect that was due next is not made.
      await vi.advanceTimersByTimeAsync(10_000);
      // Negotiating afresh opens a new generation, which clears the reconnect timer that was set
      // before the ping went out.
      expect(reconnectSockets(t)).toHaveLength(1);
      expect(t.hub.of('ping')).toHaveLength(1);
    },
  );

  // Only a real pong may cost the client its token. An error status or a sign-in page from some
  // other network proves nothing about the hub, so both count like silence.
  it.each<[string, Answer]>([
    ['cannot be reached', 'drop'],
    ['answers an error', { status: 503 }],
    ['answers something other than pong', { body: '<html>Sign in to the network</html>' }],
    ['does not answer', 'hold'],
  ])('keeps reconnecting every 2 s with the same token while the ping %s', async (_, answer) => {
    const hub = fakeHub();
    hub.answers.ping = () => answer;
    const t = await reconnecting(hub);
    for (let attempt = 1; attempt <= 3; attempt++) {
      t.hub.lastSocket().drop();
      await t.flush();
      expect(t.hub.of('ping')).toHaveLength(attempt);
      await vi.advanceTimersByTimeAsync(2_000);
      // One more than `attempt`, because `reconnecting` has already made the first reconnect
      // socket.
      expect(reconnectSockets(t)).toHaveLength(attempt + 1);
    }
    // A ping that does not answer is given up by the next attempt, so none pile up.
    const pingsOut = t.hub.held.filter(
      ({ request }) => request.action === 'ping' && request.signal?.aborted !== true,
    );
    expect(pingsOut).toEqual([]);
    // The cursor is still `c5`: only a fresh connection empties it.
    expect(t.hub.lastSocket().url).toContain('/reconnect?transport=webSockets&messageId=c5&');
    t.hub.lastSocket().open();
    await t.flush();
    expect(t.state()).toBe('connected');
    expect(t.hub.of('negotiate')).toHaveLength(1);
    expect(t.hub.env.reportError).not.toHaveBeenCalled();
  });

  it('ignores a pong that comes after the next attempt has begun', async () => {
    const hub = fakeHub();
    hub.answers.ping = () => 'hold';
    const t = await reconnecting(hub);
    t.hub.lastSocket().drop();
    await t.flush();
    // The clock does not move here, so the second reconnect socket comes from the resume, which
    // runs the waiting attempt at once.
    t.device.resume();
    expect(reconnectSockets(t)).toHaveLength(2);
    // The held ping belongs to the generation before the resume. Its pong must not tear down the
    // attempt now under way.
    t.hub.answerHeld({ body: { Response: 'pong' } });
    t.hub.lastSocket().open();
    await t.flush();
    expect(t.hub.of('negotiate')).toHaveLength(1);
    expect(t.state()).toBe('connected');
  });
});

describe('stopping', () => {
  // Both cases are an answer from the server, which ends the connection for good. A `start` that
  // got no answer would be retried with a backoff instead.
  it.each([
    ['start is answered otherwise', { body: { Response: 'nope' } }],
    ['start is refused', { status: 500 }],
  ])('stops when %s', async (_, answer) => {
    const hub = fakeHub();
    hub.answers.start = () => answer;
    const t = hubClient(hub);
    await t.connect();
    // Two minutes would leave room for several backoff waits, so a single negotiate shows that no
    // retry was set.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.state()).toBe('disconnected');
    expect(t.hub.of('negotiate')).toHaveLength(1);
    expect(t.hub.of('abort')[0].url).toMatch(
      /\/\/signalr\/hubs\/abort\?transport=webSockets&clientProtocol=2\.1&/,
    );
  });
});

describe('long polling', () => {
  it.each([
    [
      'the WebSocket cannot be made',
      (hub: ReturnType<typeof fakeHub>) => void (hub.settings.socketsThrow = true),
    ],
    ['there is no WebSocket', (hub: ReturnType<typeof fakeHub>) => void (hub.env.WebSocket = undefined)],
  ])('takes over when %s, polling with the cursor', async (_, breakSockets) => {
    const hub = fakeHub();
    breakSockets(hub);
    const t = await polling(hub);
    // The poll goes out before `start`: the transport begins polling in the same turn in which it
    // becomes ready, while `start` waits for the awaited promise to continue.
    expect(t.hub.requests.map((request) => `${request.method} ${request.action}`)).toEqual([
      'GET negotiate',
      'POST connect',
      'POST poll',
      'GET start',
    ]);
    expect(t.hub.of('connect')[0].url).toMatch(
      /^http:\/\/127\.0\.0\.1:4310\/\/signalr\/hubs\/connect\?transport=longPolling&clientProtocol=2\.1&connectionToken=tok%2Fen%2B1&connectionData=/,
    );
    expect(t.hub.of('start')[0].url).toContain('start?transport=longPolling&');
    // `c1` comes from the init frame that answered `connect`; the groups token is still empty.
    expect(t.hub.of('poll')[0].body).toBe('messageId=c1&groupsToken=');
    t.hub.answerHeld({ body: lotFrame('c2', 5, { G: 'g2' }) });
    await t.flush();
    expect(t.events).toEqual([{ name: 'lot', data: { modelData: 5 } }]);
    expect(t.hub.of('poll')[1].body).toBe('messageId=c2&groupsToken=g2');
    expect(t.state()).toBe('connected');
  });

  it('waits the long-poll delay before polling again', async () => {
    const t = await polling();
    t.hub.answerHeld({ body: { C: 'c2', M: [], L: 1_000 } });
    await vi.advanceTimersByTimeAsync(999);
    expect(t.hub.of('poll')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.hub.of('poll')).toHaveLength(2);
  });

  it('reconnects when the server says it is going away, and is back once the reconnect is held', async () => {
    const t = await polling();
    // The cursor in the frame is taken before the link is given up, so the reconnect below sends
    // `c2`.
    t.hub.answerHeld({ body: { C: 'c2', T: 1, M: [] } });
    await t.flush();
    expect(t.state()).toBe('reconnecting');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.hub.of('reconnect')[0]).toMatchObject({ method: 'POST', body: 'messageId=c2&groupsToken=' });
    expect(t.hub.of('reconnect')[0].url).toContain('/reconnect?transport=longPolling&clientProtocol=2.1&');
    // The hub holds the reconnect poll unanswered. Once the 2 s window has passed without a
    // failure, the link counts as back.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.state()).toBe('connected');
  });

  it('takes a poll that outlasts the server hold as a dead link', async () => {
    const t = await polling();
    // Long enough for the server's hold and the 10 s margin on top of it.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.hub.of('poll')[0].signal?.aborted).toBe(true);
    expect(t.state()).toBe('reconnecting');
  });
});

describe('WebSocket connect', () => {
  it('falls back to long polling when no init frame comes in time', async () => {
    const t = hubClient();
    t.service.register();
    await t.flush();
    // An open socket alone is not a connection; the init frame is still awaited.
    t.hub.lastSocket().open();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.hub.sockets[0].closed).toBe(true);
    // WebSocket connects are recorded under `sockets`, so this one request is the long-polling
    // connect.
    expect(t.hub.of('connect')).toHaveLength(1);
    expect(t.state()).toBe('connected');
  });

  it('pings the hub every 300 s while connected', async () => {
    const t = hubClient();
    await t.connect();
    // Without these frames the keep-alive watch would end the link long before the first ping at
    // 300 s.
    const keepAlive = setInterval(() => t.hub.lastSocket().send('{}'), 10_000);
    await vi.advanceTimersByTimeAsync(600_000);
    clearInterval(keepAlive);
    expect(t.hub.of('ping').map((request) => request.url)).toEqual([
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:4310\/\/signalr\/hubs\/ping\?_=\d+$/),
      expect.stringMatching(/ping\?_=\d+$/),
    ]);
  });
});

it('stays stopped when a negotiate reply comes after stop', async () => {
  const hub = fakeHub();
  hub.answers.negotiate = () => 'hold';
  const t = hubClient(hub);
  t.service.register();
  t.service.hub?.stop();
  // The reply finds a newer generation, opened by `stop`, and is dropped before a transport is
  // made.
  hub.held[0].answer({ body: NEGOTIATE_REPLY });
  await vi.advanceTimersByTimeAsync(60_000);
  expect(t.hub.sockets).toEqual([]);
  expect(t.state()).toBe('disconnected');
});

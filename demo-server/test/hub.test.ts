/*
 * Drives the demo server's hub from outside, over real HTTP requests and WebSockets, with a new
 * server for each test. A test negotiates for a token, opens a socket with it and reads frames one
 * by one from a FrameQueue, while messages are sent either directly on `running.server.hub` or
 * through the `/__demo/hub` control endpoint. The module-level `demo` and `sockets` hold what
 * `afterEach` has to tear down, so a test that opens something outside `start` and `connected`
 * either registers it there or closes it itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startDemo, type Running } from './helpers';
import { closeSocket, negotiate, openSocket, originOf, qs, type FrameQueue } from './hubHelpers';
import type { HubOptions } from '../src/hub/hub';

/**
 * Zero keeps both periodic senders silent. Tests that read frame after frame depend on this,
 * because a stray keep-alive or heartbeat would be taken for the frame they expect.
 */
const quiet: HubOptions = { keepAliveMs: 0, heartbeatMs: 0 };
const guid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

let demo: Running | undefined;
/**
 * `connected` adds its sockets here; a test that calls `openSocket` directly pushes the queue
 * itself or closes it before it ends.
 */
const sockets: FrameQueue[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared array while handing its content to the closers, so the next
  // test starts with none. Sockets that a test has already seen closed resolve at once in
  // `closeSocket`.
  await Promise.all(sockets.splice(0).map(closeSocket));
  await demo?.close();
  demo = undefined;
});

/**
 * Overwrites `demo`, so `afterEach` knows only the latest server. A test that starts two has to
 * close the first one itself, as the interval test does.
 */
async function start(hub: HubOptions = quiet): Promise<Running> {
  demo = await startDemo({ control: true, hub });
  return demo;
}

/**
 * Takes the init frame off the queue as well, so that the next `queue.next()` in a test returns
 * the first frame sent after the connection was set up.
 */
async function connected(running: Running): Promise<{ queue: FrameQueue; init: string }> {
  const negotiated = await negotiate(`${running.base}/signalr/hubs`);
  const queue = await openSocket(originOf(running.base), negotiated);
  sockets.push(queue);
  return { queue, init: await queue.next() };
}

describe('hub negotiate and HTTP endpoints', () => {
  it('negotiates at //signalr/hubs and /signalr/hubs with Url the prefix as received', async () => {
    const { base } = await start();
    // `base` ends in a slash, so adding "/signalr/hubs" requests the doubled path
    // `//signalr/hubs`; the later calls without the extra slash request the single one.
    const doubled = await negotiate(`${base}/signalr/hubs`);
    // Both lists are sorted, which makes this a check of the exact set of fields in any order: a
    // missing field fails, and so does an extra one.
    expect(Object.keys(doubled).sort()).toEqual(
      [
        'Url',
        'ConnectionToken',
        'ConnectionId',
        'KeepAliveTimeout',
        'DisconnectTimeout',
        'ConnectionTimeout',
        'TryWebSockets',
        'ProtocolVersion',
        'TransportConnectTimeout',
        'LongPollDelay',
      ].sort(),
    );
    // The id and the token differ from call to call, so they are left out here and checked by
    // shape below.
    expect(doubled).toMatchObject({
      Url: '//signalr/hubs',
      KeepAliveTimeout: 20,
      DisconnectTimeout: 30,
      ConnectionTimeout: 110,
      TryWebSockets: true,
      ProtocolVersion: '2.0',
      TransportConnectTimeout: 5,
      LongPollDelay: 0,
    });
    expect(doubled.ConnectionId).toMatch(guid);
    expect(typeof doubled.ConnectionToken).toBe('string');

    const single = await negotiate(`${base}signalr/hubs`);
    // `openSocket` builds its address from `Url`, so a prefix that differed from the one requested
    // would send the client to another path.
    expect(single.Url).toBe('/signalr/hubs');
    expect(single.ConnectionId).not.toBe(doubled.ConnectionId);
    // The helper asks for 2.1 by default and was answered 2.0 above, while 1.5 comes back as
    // asked: the version depends on the request and is not a constant.
    expect((await negotiate(`${base}signalr/hubs`, '1.5')).ProtocolVersion).toBe('1.5');
  });

  it('answers with CORS headers for the caller origin, credentials allowed', async () => {
    const { base } = await start();
    const res = await fetch(`${base}/signalr/hubs/negotiate?clientProtocol=2.1`, {
      headers: { Origin: 'http://app.example:8100' },
    });
    // Browsers reject a wildcard origin on requests with credentials, so the reply has to name the
    // caller's exact origin.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://app.example:8100');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
  });

  it('answers start, ping and abort; start with a foreign token is refused', async () => {
    const running = await start();
    const { base } = running;
    // No socket is opened with this token, as `connected` negotiates one of its own. The start
    // request below is therefore answered for a token that has been issued but has no transport
    // yet.
    const negotiated = await negotiate(`${base}/signalr/hubs`);
    const { queue } = await connected(running);
    void queue;
    const started = await fetch(
      `${base}/signalr/hubs/start?transport=webSockets&${qs(negotiated.ConnectionToken)}&_=1`,
    );
    expect(await started.text()).toBe('{"Response":"started"}');
    const ping = await fetch(`${base}/signalr/hubs/ping?_=1`);
    expect(await ping.json()).toEqual({ Response: 'pong' });
    const foreign = await fetch(`${base}/signalr/hubs/start?transport=webSockets&${qs('nope:abc')}`);
    expect(foreign.status).toBe(400);

    const second = await negotiate(`${base}/signalr/hubs`);
    const socket = await openSocket(originOf(base), second);
    sockets.push(socket);
    // Waiting for the init frame makes sure that the server has taken the connection in before the
    // count is read.
    await socket.next();
    // The two are the socket from `connected` and this one; the token that was only negotiated at
    // the top does not count.
    expect(running.server.hub.connectionCount).toBe(2);
    const abort = await fetch(
      `${base}/signalr/hubs/abort?transport=webSockets&${qs(second.ConnectionToken)}`,
      {
        method: 'POST',
      },
    );
    expect(abort.status).toBe(200);
    // The abort removes just the connection whose token it carries, so the count goes from 2 to 1.
    expect(running.server.hub.connectionCount).toBe(1);
  });
});

describe('hub over WebSockets', () => {
  it('sends the init frame on connect, then broadcasts the same text to every connection', async () => {
    const running = await start();
    const a = await connected(running);
    const b = await connected(running);
    expect(JSON.parse(a.init)).toEqual({ C: expect.any(String), S: 1, M: [] });
    expect(JSON.parse(a.init).C).not.toBe('');

    const lot = { Id: 'abc123', BidderNumber: 4242, Amount: 1200, SaleStatus: 'active', extended: false };
    // `broadcast` returns the number of connections it reached, here `a` and `b`.
    expect(running.server.hub.broadcast('lot', lot)).toBe(2);
    const [fa, fb] = await Promise.all([a.queue.next(), b.queue.next()]);
    // Compares the raw text before any parsing, so even a different key order between the two
    // connections would fail.
    expect(fa).toBe(fb);
    const frame = JSON.parse(fa) as { C: string; M: unknown[] };
    // `C` is the cursor a client hands back when it reconnects, so it has to move on with a
    // message.
    expect(frame.C).not.toBe(JSON.parse(a.init).C);
    expect(frame.M).toEqual([{ H: 'bidding', M: 'lot', A: [lot] }]);

    // Without an argument, `A` has to be an empty list and not a list holding null, or the
    // client's handler would be called with one argument.
    running.server.hub.broadcast('heartbeat');
    expect(JSON.parse(await a.queue.next()).M).toEqual([{ H: 'bidding', M: 'heartbeat', A: [] }]);
  });

  it('sends the broadcasts of one moment together, in order, in one frame per connection', async () => {
    const running = await start();
    const a = await connected(running);
    const b = await connected(running);
    // The cursor is read as a number here, so that the steps it takes can be counted below.
    const before = Number(JSON.parse(a.init).C);
    const calls = [
      ['lot', { Id: 'one' }],
      ['ring', { Id: 'two' }],
      ['heartbeat', undefined],
      ['lot', { Id: 'three' }],
    ] as const;
    // There is no await between the calls, so all four run in one turn of the event loop, before
    // any frame can be read. Each call still reports both connections, although the messages leave
    // together.
    for (const [method, arg] of calls) expect(running.server.hub.broadcast(method, arg)).toBe(2);
    const [fa, fb] = await Promise.all([a.queue.next(), b.queue.next()]);
    expect(fa).toBe(fb);
    const frame = JSON.parse(fa) as { C: string; M: unknown[] };
    expect(frame.M).toEqual(
      calls.map(([method, arg]) => ({ H: 'bidding', M: method, A: arg === undefined ? [] : [arg] })),
    );
    // The cursor counts messages, not frames. Starting from n, the one frame with four messages
    // carries n + 4, and the single `close` that follows carries n + 5.
    expect(Number(frame.C)).toBe(before + calls.length);
    running.server.hub.broadcast('close', { Id: 'four' });
    expect(JSON.parse(await a.queue.next())).toEqual({
      C: String(before + calls.length + 1),
      M: [{ H: 'bidding', M: 'close', A: [{ Id: 'four' }] }],
    });
  });

  it('POST /__demo/hub calls the method on every connection and counts them', async () => {
    const running = await start();
    const a = await connected(running);
    const res = await fetch(`${running.base}__demo/hub`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'ring', arg: { auctionId: 7 } }),
    });
    // `connections` is the count of connections reached, the same number `broadcast` returns to a
    // direct caller.
    expect(await res.json()).toEqual({ ok: true, connections: 1 });
    expect(JSON.parse(await a.queue.next()).M).toEqual([{ H: 'bidding', M: 'ring', A: [{ auctionId: 7 }] }]);

    await fetch(`${running.base}__demo/hub`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'heartbeat' }),
    });
    expect(JSON.parse(await a.queue.next()).M).toEqual([{ H: 'bidding', M: 'heartbeat', A: [] }]);

    // Valid JSON but without a method name, which has to be answered with 400 and not broadcast.
    const bad = await fetch(`${running.base}__demo/hub`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ arg: 1 }),
    });
    expect(bad.status).toBe(400);
    // `inject` hands the request to the app without a network, which lets the test choose the
    // remote address. The same route that answers loopback callers above gives 404 to this one, as
    // if it did not exist.
    const remote = await running.server.app.inject({
      method: 'POST',
      url: '/__demo/hub',
      payload: { method: 'lot' },
      remoteAddress: '192.168.1.20',
    });
    expect(remote.statusCode).toBe(404);
  });

  it('POST /__demo/hub sends a raw frame unchanged, and drops every connection', async () => {
    const running = await start();
    const a = await connected(running);
    const post = (body: unknown) =>
      fetch(`${running.base}__demo/hub`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The text is cut-off JSON on purpose: it can only arrive intact if the hub neither parses nor
    // rewrites it. This lets a test show a client a broken frame.
    expect(await (await post({ raw: '{"M":[{"H":"bidding"' })).json()).toEqual({ ok: true, connections: 1 });
    expect(await a.queue.next()).toBe('{"M":[{"H":"bidding"');
    // The listener is attached before the drop is requested, since the close event could otherwise
    // pass before anyone waits for it.
    const closed = new Promise<number>((resolve) => a.queue.socket.once('close', (code) => resolve(code)));
    expect(await (await post({ drop: true })).json()).toEqual({ ok: true, connections: 1 });
    // 1000, not the 1001 of a server going away: the client should come back at once.
    expect(await closed).toBe(1000);
    expect(running.server.hub.connectionCount).toBe(0);
    // 16 * 1024 + 1 makes 16,385 characters, a raw frame too long for the endpoint to accept.
    expect((await post({ raw: 'x'.repeat(16 * 1024 + 1) })).status).toBe(400);
  });

  it('has no /__demo/hub without the control API', async () => {
    // `start` always turns the control API on, so this test calls `startDemo` itself and still
    // stores the result in `demo` for the cleanup.
    demo = await startDemo({ hub: quiet });
    const res = await fetch(`${demo.base}__demo/hub`, { method: 'POST', body: '{"method":"lot"}' });
    expect(res.status).toBe(404);
  });

  it('sends keep-alives and heartbeats at their intervals', async () => {
    // One timer runs at a time, so the frames cannot mix: a keep-alive is the bare `{}`, whereas a
    // heartbeat is a full `bidding` message.
    const running = await start({ keepAliveMs: 40, heartbeatMs: 0 });
    const { queue } = await connected(running);
    expect(await queue.next()).toBe('{}');
    expect(await queue.next()).toBe('{}');
    await closeSocket(queue);
    // The second `start` replaces `demo`, so this server has to be closed here.
    await running.close();

    const beating = await start({ keepAliveMs: 0, heartbeatMs: 40 });
    const other = await connected(beating);
    expect(JSON.parse(await other.queue.next()).M).toEqual([{ H: 'bidding', M: 'heartbeat', A: [] }]);
  });

  it('refuses a reconnect with a token this process did not issue (400), and accepts its own', async () => {
    const running = await start();
    // A second server issues a token of the right form that `running` knows nothing about, as a
    // client would hold after a restart. It is not stored in `demo` and is closed by hand.
    const other = await startDemo({ hub: quiet });
    const stale = await negotiate(`${other.base}/signalr/hubs`);
    await other.close();
    // `openSocket` rejects with "status" and the HTTP code of the refused handshake, which is the
    // text matched here.
    await expect(openSocket(originOf(running.base), stale, 'reconnect', '&messageId=3')).rejects.toThrow(
      'status 400',
    );
    const lp = await fetch(
      `${running.base}/signalr/hubs/reconnect?transport=longPolling&${qs(stale.ConnectionToken)}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'messageId=3',
      },
    );
    expect(lp.status).toBe(400);

    // A good reconnect gets no init frame, but what it missed since its cursor.
    const own = await negotiate(`${running.base}/signalr/hubs`);
    // The client connects, notes its cursor and leaves. The broadcast then finds it without a
    // socket, and the reconnect with the same token and the noted cursor has to deliver that
    // `close` as its first frame.
    const first = await openSocket(originOf(running.base), own);
    const cursor = (JSON.parse(await first.next()) as { C: string }).C;
    await closeSocket(first);
    running.server.hub.broadcast('close', { auctionId: 1 });
    const again = await openSocket(originOf(running.base), own, 'reconnect', `&messageId=${cursor}`);
    sockets.push(again);
    expect(JSON.parse(await again.next()).M).toEqual([{ H: 'bidding', M: 'close', A: [{ auctionId: 1 }] }]);
  });

  it('refuses upgrades to other paths and other transports', async () => {
    const running = await start();
    const negotiated = await negotiate(`${running.base}/signalr/hubs`);
    // Reduces a connection attempt to one number: the HTTP status of a refused handshake, 101 for
    // an accepted one, or -1 for a failure without a response. The promise settles once, so later
    // events on the same socket change nothing.
    const status = (url: string) =>
      new Promise<number>((resolve) => {
        const socket = new WebSocket(url);
        socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        socket.once('open', () => {
          socket.close();
          resolve(101);
        });
        socket.once('error', () => resolve(-1));
      });
    const ws = originOf(running.base).replace('http', 'ws');
    expect(await status(`${ws}/elsewhere`)).toBe(404);
    // The path and the token are good here, so the transport alone is the reason for the refusal:
    // 400, against 404 for an unknown path.
    expect(
      await status(
        `${ws}//signalr/hubs/connect?transport=serverSentEvents&${qs(negotiated.ConnectionToken)}`,
      ),
    ).toBe(400);
  });

  it('drops a WebSocket whose send buffer grows past the bound, and keeps the others', async () => {
    // The bound of 64 KiB is a quarter of one 256 KiB message, so a backlog passes it soon once
    // the system's own socket buffers are full.
    const running = await start({ ...quiet, maxBufferedBytes: 64 * 1024 });
    const slow = await connected(running);
    const healthy = await connected(running);
    // The slow client stops reading: the server's socket buffer fills up.
    (slow.queue.socket as unknown as { _socket: { pause(): void } })._socket.pause();
    const big = 'x'.repeat(256 * 1024);
    let reached = 2;
    // How much the system buffers absorb varies, so the loop sends until `broadcast` reports one
    // connection instead of two. The limit of 400 rounds, about 100 MiB, ends it if the slow
    // client is never dropped.
    for (let i = 0; i < 400 && reached === 2; i += 1) {
      reached = running.server.hub.broadcast('result', { big, i });
      // Reading each frame at once keeps the healthy connection's backlog small, so it does not
      // reach the bound as well.
      await healthy.queue.next(5000);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    expect(reached).toBe(1);
    expect(running.server.hub.connectionCount).toBe(1);
    // One more message proves that the remaining connection still works after the other was
    // dropped.
    running.server.hub.broadcast('lot', { Id: 'after' });
    expect(JSON.parse(await healthy.queue.next()).M[0].A).toEqual([{ Id: 'after' }]);
    // The paused client would never read the server's close: end it here.
    slow.queue.socket.terminate();
    sockets.splice(sockets.indexOf(slow.queue), 1);
  });

  it('closes its sockets when the server closes', async () => {
    const running = await start();
    const { queue } = await connected(running);
    const closed = new Promise<number>((resolve) => queue.socket.once('close', (code) => resolve(code)));
    await running.close();
    // The server is already closed, and clearing `demo` keeps `afterEach` from closing it a second
    // time.
    demo = undefined;
    // A closing server says 1001, "going away", unlike the 1000 of a requested drop.
    expect(await closed).toBe(1001);
  });
});

/*
 * Drives the hub client against a fake hub, from the first handshake to recovery after a lost
 * link. Each test builds its own client, connects it, then sends frames, drops the socket or
 * signals the device, and looks at the requests, sockets, state and broadcast events that follow.
 * Timers are faked throughout, so reconnect delays and timestamps are under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hubClient, lotFrame } from '@/testing/fakeHub';

beforeEach(() => {
  // The faked clock stands still between steps, so the `Date.now()` in an expected URL equals the
  // one the client put in its request.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const CD = encodeURIComponent('[{"name":"bidding"}]');
/**
 * The token holds a slash and a plus sign, which must arrive encoded as %2F and %2B; sent raw, a
 * plus in a query string can be read as a space.
 */
const QS = `clientProtocol=2.1&connectionToken=${encodeURIComponent('tok/en+1')}&connectionData=${CD}`;

describe('register', () => {
  it('negotiates, opens the socket from the negotiated Url and starts', async () => {
    const t = hubClient();
    await t.connect();
    const [negotiate, start] = t.hub.requests;
    expect(negotiate.url).toBe(
      `http://127.0.0.1:4310//signalr/hubs/negotiate?clientProtocol=2.1&connectionData=${CD}&_=${String(Date.now())}`,
    );
    expect(t.hub.sockets.map((socket) => socket.url)).toEqual([
      `ws://127.0.0.1:4310//signalr/hubs/connect?transport=webSockets&${QS}&tid=5`,
    ]);
    expect(start.url).toBe(
      `http://127.0.0.1:4310//signalr/hubs/start?transport=webSockets&${QS}&_=${String(Date.now())}`,
    );
    expect(t.state()).toBe('connected');
  });

  // Neither a second `register` nor a resume may open another connection while one is live: a
  // second socket would deliver the same lot twice.
  it('reuses the connection on a second call, so each message is broadcast once', async () => {
    const t = hubClient();
    await t.connect();
    t.service.register();
    t.device.resume();
    await t.flush();
    t.hub.lastSocket().send(lotFrame('c2', { id: 1 }));
    expect(t.hub.of('negotiate')).toHaveLength(1);
    expect(t.hub.sockets).toHaveLength(1);
    expect(t.events).toHaveLength(1);
  });
});

describe('hub messages', () => {
  // A heartbeat has no arguments and its event has no `data`, while a result whose argument is
  // null still carries `modelData: null`. Hub and method names match in any letter case, and the
  // event goes out under the lower-case name.
  it.each([
    ['a lot', { H: 'bidding', M: 'lot', A: [{ id: 7 }] }, [{ name: 'lot', data: { modelData: { id: 7 } } }]],
    ['a heartbeat, without data', { H: 'bidding', M: 'heartbeat', A: [] }, [{ name: 'heartbeat' }]],
    [
      'names in any case',
      { H: 'BIDDING', M: 'Ring', A: ['r'] },
      [{ name: 'ring', data: { modelData: 'r' } }],
    ],
    ['a result', { H: 'bidding', M: 'result', A: [null] }, [{ name: 'result', data: { modelData: null } }]],
    ['another hub', { H: 'chat', M: 'lot', A: [1] }, []],
    ['an unknown method', { H: 'bidding', M: 'bid', A: [1] }, []],
    ['a malformed invocation', { H: 'bidding', A: [1] }, []],
  ])('%s', async (_, invocation, expected) => {
    const t = hubClient();
    await t.connect();
    t.hub.lastSocket().send({ C: 'c2', M: [invocation] });
    expect(t.events).toEqual(expected);
  });

  // The reply carries a valid lot invocation, yet its `I` field marks it as an answer to a call,
  // so nothing in it is broadcast. Text that does not parse must leave the connection up.
  it.each([
    ['a keep-alive', '{}'],
    ['a reply to a call', JSON.stringify({ I: '0', M: [{ H: 'bidding', M: 'lot', A: [1] }] })],
    ['text that is not JSON', 'not json'],
  ])('broadcasts nothing for %s', async (_, text) => {
    const t = hubClient();
    await t.connect();
    t.hub.lastSocket().send(text);
    expect(t.events).toEqual([]);
    expect(t.state()).toBe('connected');
  });

  it('holds the events of a frame and broadcasts them together, in order, when it is drawn', async () => {
    const t = hubClient();
    await t.connect();
    t.hub.frames.held = true;
    t.hub.lastSocket().send(lotFrame('c2', { id: 1 }));
    t.hub.lastSocket().send({
      C: 'c3',
      M: [
        { H: 'bidding', M: 'ring', A: ['r'] },
        { H: 'bidding', M: 'lot', A: [{ id: 2 }] },
      ],
    });
    expect(t.events).toEqual([]);
    // The second message joins the frame already requested instead of asking for another.
    expect(t.hub.frames.waiting).toHaveLength(1);

    t.hub.frames.draw();
    expect(t.events).toEqual([
      { name: 'lot', data: { modelData: { id: 1 } } },
      { name: 'ring', data: { modelData: 'r' } },
      { name: 'lot', data: { modelData: { id: 2 } } },
    ]);
    // Once a frame has been drawn, the next message has to request a new one, or its event would
    // never go out.
    t.hub.lastSocket().send(lotFrame('c4', { id: 3 }));
    expect(t.hub.frames.waiting).toHaveLength(1);
  });

  it('keeps delivering to every listener when one of them throws', async () => {
    const t = hubClient();
    const failure = new Error('screen bug');
    // The helper's own recorder is taken off, so that the throwing listener can be registered
    // ahead of the one that records.
    t.stopRecording();
    t.bus.on('eventOccured', () => {
      throw failure;
    });
    t.bus.on('eventOccured', (event) => t.events.push(event));
    await t.connect();
    t.hub.lastSocket().send({
      C: 'c2',
      M: [
        { H: 'bidding', M: 'lot', A: [1] },
        { H: 'bidding', M: 'ring', A: [2] },
      ],
    });
    t.hub.lastSocket().send(lotFrame('c3', 3));
    expect(t.events.map((event) => (event as { data: { modelData: unknown } }).data.modelData)).toEqual([
      1, 2, 3,
    ]);
    // One report for each of the three events: the failure neither stops the rest of a batch nor
    // removes the listener.
    expect(t.hub.env.reportError).toHaveBeenCalledTimes(3);
    expect(t.hub.env.reportError).toHaveBeenCalledWith(failure);
  });
});

describe('forced attempts', () => {
  it.each([
    ['the app resumes', (t: ReturnType<typeof hubClient>) => t.device.resume()],
    ['the network comes back', (t: ReturnType<typeof hubClient>) => t.device.setOnline(true)],
    ['register is called again', (t: ReturnType<typeof hubClient>) => t.service.register()],
  ])('reconnect at once when %s, and only once', async (_, force) => {
    const t = hubClient();
    await t.connect();
    t.hub.lastSocket().drop();
    expect(t.state()).toBe('reconnecting');
    // The first call opens the second socket at once; the repeat finds that attempt under way and
    // must not open a third.
    force(t);
    force(t);
    expect(t.hub.sockets).toHaveLength(2);
    expect(t.hub.lastSocket().url).toContain('/reconnect?transport=webSockets&messageId=c1&groupsToken=&');
    t.hub.lastSocket().open();
    // Ten seconds pass to show that no retry left over from the drop opens another socket after
    // the link is back.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.hub.sockets).toHaveLength(2);
    expect(t.state()).toBe('connected');
  });

  it('ignores the network going offline', async () => {
    const t = hubClient();
    await t.connect();
    t.hub.lastSocket().drop();
    t.device.setOnline(false);
    expect(t.hub.sockets).toHaveLength(1);
  });

  it('notices on resume a link that went quiet while the app slept', async () => {
    const t = hubClient();
    await t.connect();
    // Moves the clock without running any timer, as when a device sleeps, so the resume itself has
    // to notice the silence.
    vi.setSystemTime(Date.now() + 60_000);
    t.device.resume();
    expect(t.hub.sockets[0].closed).toBe(true);
    expect(t.hub.lastSocket().url).toContain('/reconnect?');
  });

  // A stop sent by the hub ends the connection for good, so the resume negotiates a second time
  // rather than reconnecting with the old token.
  it('starts over after the hub stopped the connection', async () => {
    const t = hubClient();
    await t.connect();
    t.hub.lastSocket().send({ E: 'The connection was ended' });
    expect(t.state()).toBe('disconnected');
    t.device.resume();
    expect(t.hub.of('negotiate')).toHaveLength(2);
  });
});

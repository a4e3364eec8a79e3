/*
 * Checks the hub's long-polling transport, where each frame is the reply to an HTTP request.
 * `longPolling` starts a server, negotiates, connects and returns the init frame with a `poll`
 * function; a test then passes the cursor `C` of its last frame to the next poll. Hold and
 * disconnect times are shortened where a test has to wait for them to run out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HubOptions } from '../src/hub/hub';
import { startDemo, type Running } from './helpers';
import { form, negotiate, qs } from './hubHelpers';

const quiet: HubOptions = { keepAliveMs: 0, heartbeatMs: 0 };

let demo: Running | undefined;
afterEach(async () => {
  await demo?.close();
  demo = undefined;
});

/**
 * `S` comes with the init frame and `T` with the last frame of a closing server; an ordinary reply
 * has neither.
 */
interface Frame {
  C: string;
  S?: number;
  T?: number;
  M: { H: string; M: string; A: unknown[] }[];
}

async function longPolling(hub: HubOptions = quiet) {
  demo = await startDemo({ control: true, hub });
  const running = demo;
  const negotiated = await negotiate(`${running.base}/signalr/hubs`);
  // The trailing slash of `base` is cut because `Url` starts with its own.
  const url = (action: string) =>
    `${running.base.replace(/\/$/, '')}${negotiated.Url}/${action}?transport=longPolling&${qs(negotiated.ConnectionToken)}`;
  const connect = await fetch(url('connect'), form({}));
  const init = (await connect.json()) as Frame;
  // The cursor travels as `messageId` in the form body and tells the hub which messages the client
  // has already received.
  const poll = async (messageId: string, action = 'poll') =>
    (await (await fetch(url(action), form({ messageId, groupsToken: '' }))).json()) as Frame;
  return { running, url, init, poll };
}

/**
 * Gives a poll that was just sent 50 ms to reach the server and be held there, so that what
 * follows meets a waiting request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('hub over long polling', () => {
  it('answers connect with the init frame, holds a poll, and ends it with a broadcast and its cursor', async () => {
    const { running, init, poll } = await longPolling();
    expect(init).toEqual({ C: expect.any(String), S: 1, M: [] });
    expect(init.C).not.toBe('');

    // Not awaited yet: the reply comes only once the broadcast below has something to deliver.
    const held = poll(init.C);
    await settle();
    const res = await fetch(`${running.base}__demo/hub`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'lot', arg: { Id: 'abc', Amount: 5 } }),
    });
    expect(await res.json()).toEqual({ ok: true, connections: 1 });
    const frame = await held;
    expect(frame.M).toEqual([{ H: 'bidding', M: 'lot', A: [{ Id: 'abc', Amount: 5 }] }]);
    expect(frame.C).not.toBe(init.C);
  });

  it('keeps what was sent between two polls for the next poll, by cursor', async () => {
    const { running, init, poll } = await longPolling();
    running.server.hub.broadcast('lot', { Id: 'one' });
    running.server.hub.broadcast('ring', { Id: 'two' });
    // Both messages were sent while no poll was open, so the hub must have stored them behind the
    // init cursor.
    const frame = await poll(init.C);
    expect(frame.M.map((m) => m.M)).toEqual(['lot', 'ring']);
    // Reconnect after a failed poll: the same, with nothing new it is held like a poll.
    running.server.hub.broadcast('close', { Id: 'three' });
    const again = await poll(frame.C, 'reconnect');
    expect(again.M).toEqual([{ H: 'bidding', M: 'close', A: [{ Id: 'three' }] }]);
  });

  it('after reset, forgets the queued messages', async () => {
    // After the reset nothing is left to deliver, so the poll is held; 100 ms keeps that wait
    // short.
    const { running, init, poll } = await longPolling({ ...quiet, longPollHoldMs: 100 });
    running.server.hub.broadcast('lot', { Id: 'one' });
    running.server.hub.reset();
    const frame = await poll(init.C);
    expect(frame.M).toEqual([]);
  });

  it('ends a held poll after the hold time with an empty frame and the cursor', async () => {
    const { init, poll } = await longPolling({ ...quiet, longPollHoldMs: 100 });
    const frame = await poll(init.C);
    // With nothing sent, the cursor stays where it was, so the client can poll again from the same
    // place.
    expect(frame).toEqual({ C: init.C, M: [] });
  });

  it('drops a connection that does not poll again in time', async () => {
    const { running } = await longPolling({ ...quiet, disconnectMs: 100 });
    expect(running.server.hub.connectionCount).toBe(1);
    // Waits 400 ms, four times the disconnect limit, to leave room for a slow timer.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(running.server.hub.connectionCount).toBe(0);
  });

  it('ends a held poll with T:1 when the server closes', async () => {
    const { running, init, poll } = await longPolling();
    const held = poll(init.C);
    await settle();
    await running.close();
    // Already closed above, so the cleanup must not close it again.
    demo = undefined;
    expect(await held).toMatchObject({ T: 1, M: [] });
  });

  it('refuses a poll with a token this process did not issue', async () => {
    const { running } = await longPolling();
    const res = await fetch(
      `${running.base}/signalr/hubs/poll?transport=longPolling&${qs('0000:forged')}`,
      form({ messageId: '1' }),
    );
    expect(res.status).toBe(400);
  });
});

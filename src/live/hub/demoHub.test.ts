/*
 * Runs the real client against the demo server over a local port, once for each transport, with
 * real timers and no fake hub. A test waits until both ends agree that the connection is up, has
 * the server send messages, and compares the events that reach the bus with the exact list
 * expected.
 */
import { afterEach, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createDemoServer, type DemoServer } from '../../../demo-server/src/server';
import { fakePlatform } from '@/testing/fakePlatform';
import { createEventBus } from '@/base/events';
import { createHubClientService, type HubClientService } from '@/live/HubClientService';
import type { HubEvent } from '@/base/hubEvent';
import type { HubEnvironment } from './env';

let server: DemoServer | undefined;
let service: HubClientService | undefined;

afterEach(async () => {
  // The client stops first; if the server closed under it, it would take that for a lost link and
  // begin to reconnect.
  service?.hub?.stop();
  await server?.close();
  service = server = undefined;
});

/** Waits, on real timers, until `done` holds; fails after a few seconds. */
async function until(done: () => boolean) {
  for (let tries = 0; !done(); tries++) {
    // 200 waits of 20 ms make at least 4 s.
    if (tries > 200) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

it.each([
  ['WebSockets', { WebSocket }],
  ['long polling', { WebSocket: undefined }],
])('receives the demo hub over %s', async (_, env: Partial<HubEnvironment>) => {
  // The simulator is off because its events would upset the exact lists compared below.
  server = await createDemoServer({ control: true, simulator: false, hub: { heartbeatMs: 0 } });
  // Port 0 lets the system pick a free one.
  const base = await server.listen({ port: 0 });
  const bus = createEventBus();
  const events: HubEvent[] = [];
  bus.on('eventOccured', (event) => events.push(event));
  const { platform } = fakePlatform();
  const hubUrl = `${base}/signalr/hubs`;
  service = createHubClientService({
    hubUrl,
    bus,
    network: platform.network,
    appHost: platform.appHost,
    env,
  });
  service.register();
  // The control replies below report one connection, so the server's count is awaited as well.
  await until(() => service?.hub?.state() === 'connected' && server?.hub.connectionCount === 1);

  // `Heartbeat` arrives as `heartbeat`, since method names are matched without regard to case.
  for (const body of [{ method: 'lot', arg: { id: 11, bid: 2500 } }, { method: 'Heartbeat' }]) {
    const reply = await fetch(`${base}__demo/hub`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(await reply.json()).toEqual({ ok: true, connections: 1 });
  }
  await until(() => events.length === 2);
  expect(events).toEqual([
    { name: 'lot', data: { modelData: { id: 11, bid: 2500 } } },
    { name: 'heartbeat' },
  ]);

  // The hub sends the broadcasts of one moment in one frame: each of them is delivered, in order.
  const lots = [1, 2, 3, 4, 5].map((id) => ({ id }));
  for (const lot of lots) server.hub.broadcast('lot', lot);
  await until(() => events.length === 2 + lots.length);
  expect(events.slice(2)).toEqual(lots.map((lot) => ({ name: 'lot', data: { modelData: lot } })));
});

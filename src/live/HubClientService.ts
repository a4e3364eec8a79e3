/*
 * Holds one connection to the `bidding` hub and turns its messages into `eventOccured` events on
 * the bus. A message goes from the connection to the dispatcher, then through the frame batch, and
 * is emitted from there. No connection exists until `register` is called; from then on, network
 * and resume callbacks act on that same connection.
 */
import type { AppHost, NetworkStatus } from '@/platform/types';
import type { EventBus } from '@/base/events';
import type { HubEvent, HubEventName } from '@/base/hubEvent';
import { createHubConnection, type HubConnection } from '@/live/hub/connection';
import { createDispatcher } from '@/live/hub/dispatch';
import { browserEnvironment, type HubEnvironment } from '@/live/hub/env';
import { frameBatch } from '@/live/hub/frameBatch';

const HUB_NAME = 'bidding';
const METHODS: readonly HubEventName[] = ['lot', 'ring', 'close', 'result', 'heartbeat'];

export interface HubClientDeps {
  hubUrl: string;
  bus: EventBus;
  network: NetworkStatus;
  appHost: AppHost;
  env?: Partial<HubEnvironment>;
}

export type HubClientService = ReturnType<typeof createHubClientService>;

/**
 * A heartbeat carries no data. For the other names only the first argument is kept, so `lot` with
 * `[x, y]` becomes `{ name: 'lot', data: { modelData: x } }`.
 */
const toHubEvent = (name: HubEventName, args: readonly unknown[]): HubEvent =>
  name === 'heartbeat' ? { name } : { name, data: { modelData: args[0] } };

export function createHubClientService({ hubUrl, bus, network, appHost, env: overrides }: HubClientDeps) {
  const env = browserEnvironment(overrides);
  let hub: HubConnection | undefined;

  const inNextFrame = frameBatch(env.nextFrame);
  const dispatch = createDispatcher(
    HUB_NAME,
    METHODS,
    (name, args) => inNextFrame(() => bus.emit('eventOccured', toHubEvent(name, args))),
    env.reportError,
  );

  return {
    /** The hub connection, once `register` has made it. */
    get hub(): HubConnection | undefined {
      return hub;
    },
    /** Called at ready and on every resume: connects once, and afterwards hurries a dropped link back. */
    register(): void {
      if (hub !== undefined) {
        hub.connectNow();
        return;
      }
      hub = createHubConnection({ hubUrl, hubName: HUB_NAME, env, onMessages: dispatch });
      // Reached on the first call only, because later calls return above; subscribing again would
      // add one more `connectNow` to each change.
      network.onChange((state) => {
        if (state === 'online') hub?.connectNow();
      });
      appHost.onResume(() => hub?.connectNow());
      hub.connectNow();
    },
  };
}

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import type { PushMessage } from '@/platform/types';
import { push } from './push';

/** The push plugin as far as the app uses it: listeners that stay until their handle removes them. */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const fire = (event: string, value: unknown) =>
    listeners.get(event)?.forEach((listener) => listener(value));
  return {
    listeners,
    fire,
    permission: 'granted',
    /** What the push service does when asked to register. */
    onRegister: (): void => fire('registration', { value: 'device-token' }),
    counts: () => Object.fromEntries([...listeners].map(([event, set]) => [event, set.size])),
    PushNotifications: {
      requestPermissions: async () => ({ receive: plugin.permission }),
      register: async () => plugin.onRegister(),
      addListener: async (event: string, listener: (value: unknown) => void) => {
        const set = listeners.get(event) ?? new Set();
        listeners.set(event, set.add(listener));
        return { remove: async () => void set.delete(listener) };
      },
    },
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));

const ONE_EACH = {
  registration: 1,
  registrationError: 1,
  pushNotificationReceived: 1,
  pushNotificationActionPerformed: 1,
};
const NONE = {
  registration: 0,
  registrationError: 0,
  pushNotificationReceived: 0,
  pushNotificationActionPerformed: 0,
};

function onDevice(kind: 'android' | 'ios' = 'android') {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(kind);
}

function received(service: ReturnType<typeof push>) {
  const messages: PushMessage[] = [];
  service.onMessage((message) => messages.push(message));
  return messages;
}

beforeEach(() => {
  plugin.listeners.clear();
  plugin.permission = 'granted';
  plugin.onRegister = () => plugin.fire('registration', { value: 'device-token' });
});

describe('push registration', () => {
  it.each([
    ['android', 'gcm'],
    ['ios', 'apns'],
  ] as const)('on %s gives the token for %s', async (kind, platform) => {
    onDevice(kind);
    expect(await push().register()).toEqual({ token: 'device-token', platform });
  });

  it('registering again, as on every resume, adds no second set of listeners', async () => {
    onDevice();
    const service = push();
    const messages = received(service);
    await service.register();
    await service.register();
    await Promise.all([service.register(), service.register()]);
    expect(plugin.counts()).toEqual(ONE_EACH);
    plugin.fire('pushNotificationReceived', { body: 'Lot 12 is closing', data: { lotId: '12' } });
    expect(messages).toEqual([{ message: 'Lot 12 is closing', payload: { lotId: '12' }, tapped: false }]);
  });

  it('tells a tapped notification from one received in the foreground', async () => {
    onDevice();
    const service = push();
    const messages = received(service);
    await service.register();
    plugin.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { body: 'Spring Sale opens', data: { auctionId: 'spring' } },
    });
    expect(messages).toEqual([
      { message: 'Spring Sale opens', payload: { auctionId: 'spring' }, tapped: true },
    ]);
  });

  it.each<[string, () => void, { token: null; reason: string }]>([
    ['the user refuses permission', () => (plugin.permission = 'denied'), { token: null, reason: 'denied' }],
    [
      'the service reports an error',
      () => (plugin.onRegister = () => plugin.fire('registrationError', { error: 'no service' })),
      { token: null, reason: 'failed' },
    ],
    [
      'the register call fails',
      () =>
        (plugin.onRegister = () => {
          throw new Error('no service');
        }),
      { token: null, reason: 'failed' },
    ],
  ])('gives no token when %s', async (_, arrange, outcome) => {
    onDevice();
    arrange();
    expect(await push().register()).toEqual(outcome);
  });

  it('adds no listener when permission is refused', async () => {
    onDevice();
    plugin.permission = 'denied';
    await push().register();
    expect(plugin.counts()).toEqual({});
  });

  it('has no push service in the browser', async () => {
    expect(await push().register()).toEqual({ token: null, reason: 'unavailable' });
    expect(plugin.counts()).toEqual({});
  });
});

describe('clearing push', () => {
  it('removes every listener it added, and the next register adds one set again', async () => {
    onDevice();
    const service = push();
    const messages = received(service);
    await service.register();
    await service.clear();
    expect(plugin.counts()).toEqual(NONE);
    plugin.fire('pushNotificationReceived', { body: 'after sign-out', data: {} });
    expect(messages).toEqual([]);

    await service.register();
    await service.register();
    expect(plugin.counts()).toEqual(ONE_EACH);
  });

  it('ends a registration still waiting for its token', async () => {
    onDevice();
    let asked = () => {};
    const registering = new Promise<void>((resolve) => (asked = resolve));
    plugin.onRegister = () => asked();
    const service = push();
    const registration = service.register();
    await registering;
    await service.clear();
    expect(await registration).toEqual({ token: null, reason: 'unavailable' });
  });

  it('is harmless before any registration', async () => {
    await push().clear();
    expect(plugin.counts()).toEqual({});
  });
});

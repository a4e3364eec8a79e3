/*
 * Drives push() through an in-memory push plugin whose events the cases fire by hand. The shared
 * plugin object holds the listeners, the permission answer and the reaction to a register call;
 * beforeEach resets all three, so a case may change them freely. Cases usually pose as a device,
 * subscribe, register, fire events, then compare the messages or the listener counts. The demo
 * channel is mocked too, so only the choice between the two services is tested here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import type { PushMessage, PushOptions } from '@/platform/types';
import { push } from './push';

/** The push plugin as far as the app uses it: listeners that stay until their handle removes them. */
const plugin = vi.hoisted(() => {
  // Built inside vi.hoisted because vi.mock factories are moved above the imports and could not
  // reach an ordinary constant of this module.
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  // Calls the listeners synchronously, so messages can be checked right after firing; an event
  // nobody has listened to does nothing.
  const fire = (event: string, value: unknown) =>
    listeners.get(event)?.forEach((listener) => listener(value));
  return {
    listeners,
    fire,
    permission: 'granted',
    /** What the push service does when asked to register. */
    onRegister: (): void => fire('registration', { value: 'device-token' }),
    // An event whose listeners were all removed still counts as 0, while one never listened to is
    // absent. That is how NONE differs from an empty object.
    counts: () => Object.fromEntries([...listeners].map(([event, set]) => [event, set.size])),
    PushNotifications: {
      // Reads the permission at call time, so a case can change it after the mock is in place.
      requestPermissions: async () => ({ receive: plugin.permission }),
      // Being async, it turns a throw in onRegister into a rejected promise, as a failing plugin
      // call would give.
      register: async () => plugin.onRegister(),
      addListener: async (event: string, listener: (value: unknown) => void) => {
        const set = listeners.get(event) ?? new Set();
        // The set compares functions by identity, and wiring creates new ones each time, so a
        // second wiring would show as a count of 2.
        listeners.set(event, set.add(listener));
        return { remove: async () => void set.delete(listener) };
      },
    },
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));
vi.mock('./pushChannel', () => ({
  pushChannel: (address: string) => ({
    register: async () => ({ token: null, listening: true, address }),
    onMessage: () => ({ remove: () => undefined }),
    clear: async () => undefined,
  }),
}));

// The plugin takes its options from the native project; what the app hands over changes nothing here.
const OPTIONS: PushOptions = { android: { senderID: '000000000000' } };

const ONE_EACH = {
  registration: 1,
  registrationError: 1,
  pushNotificationReceived: 1,
  pushNotificationActionPerformed: 1,
};
/**
 * What counts() gives after wiring and then removing all handles: the events stay known with empty
 * sets.
 */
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

/**
 * The returned array is filled live as messages arrive, so take it before firing anything.
 */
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
    expect(await push().register(OPTIONS)).toEqual({ token: 'device-token', platform });
  });

  it('registering again, as on every resume, adds no second set of listeners', async () => {
    onDevice();
    const service = push();
    const messages = received(service);
    await service.register(OPTIONS);
    await service.register(OPTIONS);
    // Both calls get past the permission request before either has finished registering; they must
    // share the one wiring promise, and the token event settles whichever calls are waiting.
    await Promise.all([service.register(OPTIONS), service.register(OPTIONS)]);
    expect(plugin.counts()).toEqual(ONE_EACH);
    plugin.fire('pushNotificationReceived', { body: 'Lot 12 is closing', data: { lotId: '12' } });
    expect(messages).toEqual([{ message: 'Lot 12 is closing', payload: { lotId: '12' }, tapped: false }]);
  });

  // The last case has text in both places: the body wins, and the payload still keeps the data's
  // own message field.
  it.each([
    ['iOS: the alert, given as the body', { body: 'Spring Sale opens', data: { auctionId: 'spring' } }],
    ['Android: a message of data only', { data: { message: 'Spring Sale opens', auctionId: 'spring' } }],
    [
      'a body and a message in the data',
      { body: 'Spring Sale opens', data: { message: 'x', auctionId: 'spring' } },
    ],
  ])('takes the text of %s', async (_, notification) => {
    onDevice();
    const service = push();
    const messages = received(service);
    await service.register(OPTIONS);
    plugin.fire('pushNotificationReceived', notification);
    expect(messages).toEqual([{ message: 'Spring Sale opens', payload: notification.data, tapped: false }]);
  });

  it('delivers a notification received in the foreground and then tapped once, and one tapped in the tray', async () => {
    onDevice('ios');
    const service = push();
    const messages = received(service);
    await service.register(OPTIONS);
    const closing = { id: 'n-1', body: 'Lot 12 is closing', data: { lotId: '12' } };
    // Delivering n-1 here remembers its id, so the tap on the next line is dropped before it
    // reaches the listener. n-2 was never received in the foreground, so its tap comes through
    // with tapped true.
    plugin.fire('pushNotificationReceived', closing);
    plugin.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: closing });
    plugin.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'n-2', body: 'Lot 13 is closing', data: { lotId: '13' } },
    });
    expect(messages).toEqual([
      { message: 'Lot 12 is closing', payload: { lotId: '12' }, tapped: false },
      { message: 'Lot 13 is closing', payload: { lotId: '13' }, tapped: true },
    ]);
  });

  it('tells a tapped notification from one received in the foreground', async () => {
    onDevice();
    const service = push();
    const messages = received(service);
    await service.register(OPTIONS);
    // This notification has no id, so the check for repeats is skipped and the tap is delivered.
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
          // Rejects the plugin's register call; push() catches that and settles the waiting
          // registration as failed instead of letting the error out.
          throw new Error('no service');
        }),
      { token: null, reason: 'failed' },
    ],
  ])('gives no token when %s', async (_, arrange, outcome) => {
    onDevice();
    arrange();
    expect(await push().register(OPTIONS)).toEqual(outcome);
  });

  it('adds no listener when permission is refused', async () => {
    onDevice();
    plugin.permission = 'denied';
    await push().register(OPTIONS);
    // Empty rather than NONE, because the refusal returns before any wiring is done.
    expect(plugin.counts()).toEqual({});
  });

  it('has no push service in the browser', async () => {
    expect(await push().register(OPTIONS)).toEqual({ token: null, reason: 'unavailable' });
    expect(plugin.counts()).toEqual({});
  });
});

describe('clearing push', () => {
  it('removes every listener it added, and the next register adds one set again', async () => {
    onDevice();
    const service = push();
    const messages = received(service);
    await service.register(OPTIONS);
    await service.clear();
    expect(plugin.counts()).toEqual(NONE);
    // The service's own subscriber is still there after clear(); nothing arrives because the
    // plugin has no listener left to call.
    plugin.fire('pushNotificationReceived', { body: 'after sign-out', data: {} });
    expect(messages).toEqual([]);

    await service.register(OPTIONS);
    await service.register(OPTIONS);
    expect(plugin.counts()).toEqual(ONE_EACH);
  });

  it('ends a registration still waiting for its token', async () => {
    onDevice();
    // Signals that the plugin was asked to register, which happens only after the registration has
    // joined those waiting. Clearing earlier would find nobody to settle, and the registration
    // would then wait for a token that never comes.
    let asked = () => {};
    const registering = new Promise<void>((resolve) => (asked = resolve));
    plugin.onRegister = () => asked();
    const service = push();
    const registration = service.register(OPTIONS);
    await registering;
    await service.clear();
    expect(await registration).toEqual({ token: null, reason: 'unavailable' });
  });

  it('is harmless before any registration', async () => {
    // With nothing wired there are no handles to remove, so clear() must cope with their absence.
    await push().clear();
    expect(plugin.counts()).toEqual({});
  });
});

describe('which push service', () => {
  const CHANNEL = 'http://127.0.0.1:8100/demo-push/events';

  it('is the demo channel in a browser that has one', async () => {
    // The mocked channel echoes its address in the answer, which proves both that it was chosen
    // and that the address was passed on.
    expect(await push(CHANNEL).register(OPTIONS)).toEqual({ token: null, listening: true, address: CHANNEL });
  });

  it('is the device’s own on a device, whatever the channel', async () => {
    onDevice();
    expect(await push(CHANNEL).register(OPTIONS)).toEqual({ token: 'device-token', platform: 'gcm' });
  });
});

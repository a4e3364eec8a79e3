/*
 * Tests the path of a push message from the push service to the list on screen, at three levels.
 * The registration is driven alone, with a fake server and push service, and the lists it hands
 * out are collected. `entryOf` is checked as a plain function. The notification service is then
 * run inside the app's own services, where its code loads on the first `register`, so those tests
 * wait for that registration before sending messages.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NotificationEntry } from '@/api/records';
import type { Platform, PushMessage, PushRegistration } from '@/platform/types';
import { AppCtrl } from '@/app/AppCtrl';
import { settle, testServices, type FakeReply, type TestOptions } from '@/testing/testServices';
import { createPushRegistration, entryOf, KEPT_NOTIFICATIONS } from './pushRegistration';

const SIGNED_IN: FakeReply = { body: { success: true, response: null, message: null } };
const SIGNED_OUT: FakeReply = { body: { success: false, response: null, message: 'Not signed in.' } };

const push = (message: string, payload: Record<string, unknown> = {}): PushMessage => ({
  message,
  payload,
  tapped: false,
});
/**
 * `fields` lands inside `notification` beside the message, not on the entry itself, which matches
 * where `entryOf` puts the payload's fields.
 */
const entry = (message: string, isRead = false, fields = {}): NotificationEntry => ({
  notification: { message, ...fields },
  isRead,
});

/** The push registration against a server that answers the sign-in check with `check`. */
async function registration(check: FakeReply = SIGNED_IN, options: TestOptions = {}) {
  // Requests other than the sign-in check also get the `SIGNED_IN` reply, so a device registration
  // succeeds by default. `options` is spread last: a test that gives its own `server` replaces
  // this one, and its `check` argument then has no effect.
  const t = await testServices({
    server: (request) => (request.url.endsWith('/check') ? check : SIGNED_IN),
    ...options,
  });
  const shown: NotificationEntry[][] = [];
  const { auth, platform, config, store } = t.services;
  // Within this function `push` is the registration and hides the message builder of the same name
  // above. Each list it hands over is appended to `shown`, so a test can tell "no list yet" from
  // "an empty list".
  const push = createPushRegistration({ auth, platform, config, store: store.main }, (list) =>
    shown.push(list),
  );
  return {
    ...t,
    register: () => push.register(),
    shown,
    /** The latest list handed to the screens. */
    items: () => shown.at(-1) ?? [],
    stored: () => t.services.store.main.get('notifications'),
    deviceRegistrations: () =>
      t.requests
        .filter((r) => r.url.endsWith('/deviceregister'))
        .map((r) => JSON.parse(r.body ?? 'null') as unknown),
  };
}

describe('push registration', () => {
  it.each<[string, FakeReply]>([
    ['the server refuses the stored sign-in', SIGNED_OUT],
    ['the check fails', { status: 500 }],
    ['the check finds no server', 'drop'],
  ])('does not register when %s, and takes no message', async (_, check) => {
    const t = await registration(check);
    // The push service is ready to give a token, so the empty lists below can only come from the
    // sign-in check. The message is sent after `register` has settled, which shows that no
    // listener was left behind either.
    t.fake.answerPush({ token: 'device-token', platform: 'gcm' });
    await t.register();
    t.fake.push(push('Lot 12 is closing'));
    expect(t.fake.calls.pushRegistrations).toEqual([]);
    expect(t.deviceRegistrations()).toEqual([]);
    expect(t.shown).toEqual([]);
  });

  it.each<[Platform['kind'], unknown]>([
    ['android', { android: { senderID: '123456789012' } }],
    ['ios', { ios: { badge: 'true', sound: 'true', alert: 'true' } }],
    ['web', {}],
  ])('on %s asks the push service for %o', async (kind, options) => {
    const t = await registration(SIGNED_IN, { settings: { VITE_TARNVALE_ANDROID_APP_ID: '123456789012' } });
    // The kind is changed after the registration was created, so the expected options appear only
    // if the kind is read when `register` runs.
    t.fake.platform.kind = kind;
    await t.register();
    expect(t.fake.calls.pushRegistrations).toEqual([options]);
  });

  it.each<[string, PushRegistration, unknown[]]>([
    [
      'an Android token as "gcm"',
      { token: 'reg-id', platform: 'gcm' },
      [{ handle: 'reg-id', platform: 'gcm' }],
    ],
    [
      'an iOS token as "apns"',
      { token: 'apns-t', platform: 'apns' },
      [{ handle: 'apns-t', platform: 'apns' }],
    ],
    ['nothing for a channel without a token', { token: null, listening: true }, []],
    ['nothing when permission is refused', { token: null, reason: 'denied' }, []],
    ['nothing when the push service fails', { token: null, reason: 'failed' }, []],
  ])('tells the server %s', async (_, answer, sent) => {
    // The sign-in check passes in every row, so what reaches the server depends on the push
    // service's answer alone: a token is sent as `handle` with its platform, and a null token
    // sends nothing.
    const t = await registration();
    t.fake.answerPush(answer);
    await t.register();
    expect(t.deviceRegistrations()).toEqual(sent);
  });

  it('ends quietly when the push service throws or the device registration fails', async () => {
    const t = await registration(SIGNED_IN, {
      // Replaces the default server, so the check still passes and only the device registration
      // gets the 500.
      server: (request) => (request.url.endsWith('/deviceregister') ? { status: 500 } : SIGNED_IN),
    });
    t.fake.answerPush({ token: 'reg-id', platform: 'gcm' });
    await expect(t.register()).resolves.toBeUndefined();
    // The second case fails one step earlier, in the push service itself. `register` must resolve
    // here too, since the notification service calls it without handling a rejection.
    t.fake.platform.push.register = () => Promise.reject(new Error('no push code'));
    await expect(t.register()).resolves.toBeUndefined();
  });

  it('registering again, as on every resume, listens to each message once', async () => {
    const t = await registration();
    await t.register();
    // If the second call added another listener, the one message below would be stored twice and
    // the list would hold two equal entries.
    await t.register();
    t.fake.push(push('Lot 12 is closing'));
    expect(t.items()).toEqual([entry('Lot 12 is closing')]);
  });
});

describe('the stored list', () => {
  it('keeps the ten newest of eleven messages, newest first, all unread', async () => {
    const t = await registration();
    await t.register();
    // Eleven messages are one more than is kept: the list runs from `Message 11` at index 0 to
    // `Message 2` at index 9, and `Message 1` has dropped out. The stored list and the one handed
    // to the screens must agree.
    for (let n = 1; n <= 11; n++) t.fake.push(push(`Message ${n}`));
    const newestFirst = Array.from({ length: KEPT_NOTIFICATIONS }, (_, i) => entry(`Message ${11 - i}`));
    expect(t.stored()).toEqual(newestFirst);
    expect(t.items()).toEqual(newestFirst);
  });

  it('brings the entries stored before back with the next message, their read flags kept', async () => {
    const before = [entry('Spring Sale opens', true), entry('Lot 12 is closing')];
    // The device holds the list as JSON text under `main.notifications`; the main store reads the
    // same value under the key `notifications`.
    const t = await registration(SIGNED_IN, { mainStore: { 'main.notifications': JSON.stringify(before) } });
    await t.register();
    // Registering alone hands over nothing, although two entries are stored. They appear with the
    // next message, which is put in front of them.
    expect(t.shown).toEqual([]);
    t.fake.push(push('Lot 13 is closing', { lotId: '13' }));
    expect(t.items()).toEqual([entry('Lot 13 is closing', false, { lotId: '13' }), ...before]);
  });
});

describe('an entry built from a push message', () => {
  it.each<[string, Record<string, unknown>, NotificationEntry['notification']]>([
    ['only a lot: the other fields stay empty', { lotId: 'l-1' }, { message: 'm', lotId: 'l-1' }],
    [
      'every field',
      { lotId: 'l-1', auctionId: 'spring', id: 'c-7', title: 'Spring Sale', url: 'https://site.test/a' },
      {
        message: 'm',
        lotId: 'l-1',
        auctionId: 'spring',
        id: 'c-7',
        title: 'Spring Sale',
        url: 'https://site.test/a',
      },
    ],
    [
      'fields that are no texts, empty texts and other fields: left out',
      { lotId: 12, auctionId: '', id: null, title: { t: 1 }, url: ['x'], message: 'other', foo: 'bar' },
      { message: 'm' },
    ],
  ])('%s', (_, payload, notification) => {
    // The text comes from the push message and not from its payload: in the last row `message:
    // 'other'` is ignored and the entry keeps `m`.
    expect(entryOf(push('m', payload))).toEqual({ notification, isRead: false });
  });
});

describe('the notification service', () => {
  /** The app's own service, registered, with these messages received. */
  async function received(...messages: PushMessage[]) {
    const t = await testServices();
    const { notifications } = t.services;
    notifications.register();
    // The registration's code loads with the first register; messages are listened to once it has run.
    await vi.waitFor(() => expect(t.fake.calls.pushRegistrations).toHaveLength(1));
    for (const message of messages) t.fake.push(message);
    return { ...t, notifications };
  }

  it('is empty at launch, whatever the device holds, until the next message', async () => {
    const t = await testServices({ mainStore: { 'main.notifications': JSON.stringify([entry('Held')]) } });
    expect(t.services.notifications.notificationItems).toEqual([]);
    expect(t.services.notifications.notificationCount).toBe(0);
  });

  it('counts the unread entries of the list', async () => {
    const t = await received(push('Lot 12 is closing'), push('Spring Sale opens'));
    expect(t.notifications.notificationCount).toBe(2);
    // Index 1 is the older message, as the list is newest first. The flag is set on the entry in
    // place, and the computed count must notice that without the list being replaced.
    t.notifications.notificationItems[1].isRead = true;
    expect(t.notifications.notificationCount).toBe(1);
  });

  it('is emptied by logout, and the next message is the only entry', async () => {
    const t = await received(push('Lot 12 is closing'), push('Spring Sale opens'));
    AppCtrl(t.services).logOutClick();
    // These checks come before `settle`, so the list, the count and the stored key must all be
    // gone by the time the click handler returns.
    expect(t.notifications.notificationItems).toEqual([]);
    expect(t.notifications.notificationCount).toBe(0);
    expect(t.services.store.main.has('notifications')).toBe(false);
    await settle();
    t.fake.push(push('Lot 13 is closing'));
    // The registration still listens after logout. With the stored list removed as well, the two
    // earlier messages cannot come back with this one.
    expect(t.notifications.notificationItems).toEqual([entry('Lot 13 is closing')]);
    expect(t.notifications.notificationCount).toBe(1);
  });
});

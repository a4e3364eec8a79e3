import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
// No lazy import: the plugin's module is only its registration, as it has no browser implementation.
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { Handle, Push, PushMessage, PushRegistration } from '@/platform/types';
import { pushChannel } from './pushChannel';

/** How many notification ids are remembered to tell a tap on a notification already received. */
const REMEMBERED_IDS = 20;

/**
 * The device's push service; in a browser, the demo marketplace's channel at `channel` when there is one.
 * The plugin takes what the app's options ask for from the native project instead (the sender from the
 * Firebase configuration on Android, the badge, sound and alert from `presentationOptions` in
 * capacitor.config.ts on iOS), so `register` has no use for them.
 */
export function push(channel: string | null = null): Push {
  if (channel !== null && !Capacitor.isNativePlatform()) return pushChannel(channel);
  const listeners = new Set<(message: PushMessage) => void>();
  const awaitingToken = new Set<(registration: PushRegistration) => void>();
  const delivered: string[] = [];
  let wired: Promise<PluginListenerHandle[]> | undefined;

  // A notification received in the foreground and then tapped comes a second time, under the same id.
  function deliver(notification: PushNotificationSchema, tapped: boolean) {
    const id = notification.id;
    if (id) {
      if (delivered.includes(id)) return;
      delivered.unshift(id);
      delivered.length = Math.min(delivered.length, REMEMBERED_IDS);
    }
    const message = messageOf(notification);
    listeners.forEach((listener) => listener({ ...message, tapped }));
  }
  function settle(registration: PushRegistration) {
    awaitingToken.forEach((resolve) => resolve(registration));
    awaitingToken.clear();
  }

  // The plugin keeps every listener until it is removed, so they are added once and their handles kept.
  function wire() {
    const platform = Capacitor.getPlatform() === 'ios' ? 'apns' : 'gcm';
    wired ??= Promise.all([
      PushNotifications.addListener('registration', (t) => settle({ token: t.value, platform })),
      PushNotifications.addListener('registrationError', () => settle({ token: null, reason: 'failed' })),
      PushNotifications.addListener('pushNotificationReceived', (n) => deliver(n, false)),
      PushNotifications.addListener('pushNotificationActionPerformed', (a) => deliver(a.notification, true)),
    ]);
    return wired;
  }

  return {
    async register() {
      if (!Capacitor.isNativePlatform()) return { token: null, reason: 'unavailable' };
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') return { token: null, reason: 'denied' };
      await wire();
      const registration = new Promise<PushRegistration>((resolve) => awaitingToken.add(resolve));
      await PushNotifications.register().catch(() => settle({ token: null, reason: 'failed' }));
      return registration;
    },
    onMessage(listener): Handle {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    async clear() {
      const handles = wired;
      wired = undefined;
      // Without its listener no token can come, so a registration still waiting ends without one.
      settle({ token: null, reason: 'unavailable' });
      await Promise.all((await handles)?.map((handle) => handle.remove()) ?? []);
    },
  };
}

/**
 * The text and the fields of a notification. iOS gives the alert as its body; on Android a message
 * that carries only data has its text in the data's `message`, and a tap from the system tray brings
 * the data alone.
 */
function messageOf(notification: PushNotificationSchema): Omit<PushMessage, 'tapped'> {
  const data: unknown = notification.data;
  // The data as the plugin hands it over, untyped; anything but an object carries none.
  const payload: Record<string, unknown> = typeof data === 'object' && data !== null ? { ...data } : {};
  const body = typeof notification.body === 'string' ? notification.body : '';
  const fromData = typeof payload.message === 'string' ? payload.message : '';
  return { message: body || fromData, payload };
}

import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
// No lazy import: the plugin's module is only its registration, as it has no browser implementation.
import { PushNotifications } from '@capacitor/push-notifications';
import type { Handle, Push, PushMessage, PushRegistration } from '@/platform/types';

export function push(): Push {
  const listeners = new Set<(message: PushMessage) => void>();
  const awaitingToken = new Set<(registration: PushRegistration) => void>();
  let wired: Promise<PluginListenerHandle[]> | undefined;

  const emit = (message: PushMessage) => listeners.forEach((listener) => listener(message));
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
      PushNotifications.addListener('pushNotificationReceived', (n) =>
        emit({ message: n.body ?? '', payload: payloadOf(n.data), tapped: false }),
      ),
      PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        emit({ message: a.notification.body ?? '', payload: payloadOf(a.notification.data), tapped: true }),
      ),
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

/** The notification's data, as the plugin hands it over untyped; anything but an object carries none. */
function payloadOf(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null ? { ...data } : {};
}

import { Capacitor } from '@capacitor/core';
import type { Handle, Push, PushMessage } from '@/platform/types';

export function push(): Push {
  const listeners = new Set<(message: PushMessage) => void>();
  let wired = false;

  async function wire() {
    if (wired) return;
    wired = true;
    const { PushNotifications } = await import('@capacitor/push-notifications');
    const emit = (message: PushMessage) => listeners.forEach((listener) => listener(message));
    await PushNotifications.addListener('pushNotificationReceived', (n) =>
      emit({ message: n.body ?? '', payload: { ...n.data }, tapped: false }),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      emit({ message: a.notification.body ?? '', payload: { ...a.notification.data }, tapped: true }),
    );
  }

  return {
    async register() {
      if (!Capacitor.isNativePlatform()) return { token: null, reason: 'unavailable' };
      const { PushNotifications } = await import('@capacitor/push-notifications');
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') return { token: null, reason: 'denied' };
      await wire();
      const token = new Promise<string>((resolve, reject) => {
        void PushNotifications.addListener('registration', (t) => resolve(t.value));
        void PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error)));
      });
      await PushNotifications.register();
      return { token: await token, platform: Capacitor.getPlatform() === 'ios' ? 'apns' : 'gcm' };
    },
    onMessage(listener): Handle {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
}

import type { AuthenticationService } from '@/api/AuthenticationService';
import type { NotificationEntry } from '@/api/records';
import type { AppConfig } from '@/base/config';
import type { MainKeys, Namespace } from '@/base/store';
import type { Handle, Platform, PushMessage, PushOptions } from '@/platform/types';

export interface PushDeps {
  auth: Pick<AuthenticationService, 'checkSignIn' | 'deviceregister'>;
  platform: Pick<Platform, 'kind' | 'push'>;
  config: Pick<AppConfig, 'ANDROID_APP_ID'>;
  store: Namespace<MainKeys>;
}

/** How many notifications the device keeps, newest first. */
export const KEPT_NOTIFICATIONS = 10;

const PAYLOAD_FIELDS = ['lotId', 'auctionId', 'id', 'title', 'url'] as const;

/** What the push service is asked for on each platform. */
export function pushOptions(kind: Platform['kind'], senderID: string): PushOptions {
  if (kind === 'android') return { android: { senderID } };
  if (kind === 'ios') return { ios: { badge: 'true', sound: 'true', alert: 'true' } };
  return {};
}

/** A new, unread entry: the message's text and the fields of its payload that are texts. */
export function entryOf({ message, payload }: PushMessage): NotificationEntry {
  const notification: NotificationEntry['notification'] = { message };
  for (const field of PAYLOAD_FIELDS) {
    const value = payload[field];
    if (typeof value === 'string' && value !== '') notification[field] = value;
  }
  return { notification, isRead: false };
}

const noRegistration = () => ({ token: null, reason: 'failed' }) as const;

/**
 * Registration with the push service and the stored list of what it brings. `show` receives the stored
 * list as read back after each message.
 */
export function createPushRegistration(deps: PushDeps, show: (list: NotificationEntry[]) => void) {
  const { auth, platform, config, store } = deps;
  let listening: Handle | undefined;

  // Read, change and write within the one handling, so that two messages never lose one of them.
  function add(message: PushMessage) {
    const stored = store.get('notifications') ?? [];
    store.set('notifications', [entryOf(message), ...stored].slice(0, KEPT_NOTIFICATIONS));
    show(store.get('notifications') ?? []);
  }

  return {
    /** Registers only while the server accepts the stored sign-in; a failure anywhere ends it quietly. */
    async register(): Promise<void> {
      const check = await auth.checkSignIn();
      if (!check.ok) return;
      listening ??= platform.push.onMessage(add);
      const registration = await platform.push
        .register(pushOptions(platform.kind, config.ANDROID_APP_ID))
        .catch(noRegistration);
      if (registration.token !== null)
        await auth.deviceregister({ handle: registration.token, platform: registration.platform });
    },
  };
}

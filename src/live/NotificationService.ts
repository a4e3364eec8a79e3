import { computed, reactive, ref } from 'vue';
import type { NotificationEntry } from '@/api/records';
import type { PushDeps } from './pushRegistration';

export type NotificationService = ReturnType<typeof createNotificationService>;

/**
 * The notifications the home screen's bell lists: empty at launch, whatever the device holds, and filled
 * from the stored list with the next push message. The registration's code loads with the first
 * `register`, so that push costs the first screen nothing.
 */
export function createNotificationService(deps: PushDeps) {
  const items = ref<NotificationEntry[]>([]);
  let registration: Promise<{ register(): Promise<void> }> | undefined;

  return reactive({
    notificationItems: items,
    notificationCount: computed(() => items.value.filter((entry) => !entry.isRead).length),

    /** Registers for push once the server accepts the stored sign-in: at ready, on resume, after sign-in. */
    register(): void {
      registration ??= import('./pushRegistration').then((module) =>
        module.createPushRegistration(deps, (list) => (items.value = list)),
      );
      registration.then(
        (loaded) => loaded.register(),
        // Code that could not be fetched is fetched again at the next register, on the next resume.
        () => (registration = undefined),
      );
    },

    clear() {
      items.value = [];
    },
  });
}

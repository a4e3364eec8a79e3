import { reactive } from 'vue';
import type { NotificationEntry } from '@/api/records';

export type NotificationService = ReturnType<typeof createNotificationService>;

export function createNotificationService() {
  return reactive({
    notificationItems: [] as NotificationEntry[],
    notificationCount: 0,

    /** Called at ready, on every resume and after sign-in; push registration is not wired in this build yet. */
    register(): void {},

    clear() {
      this.notificationItems = [];
      this.notificationCount = 0;
    },
  });
}

import { ref } from 'vue';
import type { NotificationEntry } from '@/api/records';
import { showsNothing } from '@/base/deviceAction';
import { webAddress } from '@/ui/webAddress';
import type { Services } from '@/app/services';
import { openLotDetail } from './openLotDetail';

export type NotificationPayload = NotificationEntry['notification'];

/**
 * The bell's list on the home screen: it opens only when there is something in it, and a tapped entry
 * is marked read and leads to its lot, its auction's or consignment's lots, or its page of the site.
 */
export function useHomeNotifications(services: Services, shown: () => boolean) {
  const { notifications, nav, platform, urls, store } = services;
  const notificationsOpen = ref(false);

  /** A page of the site opens through the site's sign-in; anything but a web address opens nothing. */
  function openSitePage(url: string) {
    const page = webAddress(url);
    if (page === null) return;
    // The page is one value of the sign-in address: encoded, its own "&", "#" or "?" cannot end that
    // value early or add parameters of their own to the sign-in page.
    const address = `${urls.siteSignIn}?returnurl=${encodeURIComponent(page)}`;
    void platform.external.openUrl(address).catch(showsNothing);
  }

  return {
    notificationsOpen,

    openNotifications() {
      if (notifications.notificationItems.length > 0) notificationsOpen.value = true;
    },

    closeNotifications() {
      notificationsOpen.value = false;
    },

    /** The first of lot, auction, consignment and page that the entry names decides where it leads. */
    showNotification(payload: NotificationPayload) {
      // Every entry with the same message is the same news: all of them are read now.
      for (const entry of notifications.notificationItems)
        if (entry.notification.message === payload.message) entry.isRead = true;
      store.main.set('notifications', notifications.notificationItems);
      notificationsOpen.value = false;
      const { lotId, auctionId, id, title, url } = payload;
      if (lotId) void openLotDetail(services, shown, lotId);
      else if (auctionId) nav.go('app.lots', { id: auctionId, filter: 'auction', title });
      else if (id) nav.go('app.lots', { id, filter: 'consignment', title });
      else if (url) openSitePage(url);
    },
  };
}

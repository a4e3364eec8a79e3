import { computed, onScopeDispose, reactive } from 'vue';
import { removePageKey } from '@/base/store';
import type { AuctionSummary } from '@/api/records';
import type { HubEventName } from '@/base/hubEvent';
import { showsNothing } from '@/base/deviceAction';
import { listen } from '@/base/events';
import { useLoadState } from '@/base/loadState';
import { screenShown } from '@/base/useScreen';
import { webAddress } from '@/ui/webAddress';
import type { Services } from '@/app/services';
import { itemCount } from './auctionRows';
import { useHomeNotifications } from './homeNotifications';
import { findNearMe, openGpsSettings } from './nearMe';

export const NEAR_ME_TITLE = 'UPCOMING ITEMS WITHIN 50 MILES OF ME';

export const HOME_TEXTS = {
  homeFailed: 'The auctions could not be loaded.',
  liveFailed: "Today's live auctions could not be loaded.",
  noLive: 'No live auctions today.',
} as const;

/** Hub events after which the auctions on these screens may have changed. */
const RELOAD_ON: readonly HubEventName[] = ['ring', 'close'];

export type HomeScope = ReturnType<typeof HomeCtrl>;

export const isClosed = (auction: AuctionSummary) => auction.status === 'Closed';

/** A row of today's live auctions: closed, or how many lots and when they begin closing. */
export function liveLine(auction: AuctionSummary): string {
  return isClosed(auction)
    ? 'CLOSED'
    : `${itemCount(auction)} Items - Items Begin Closing at ${auction.start ?? ''}`;
}

/** The home and live-auctions screens: the home data, reloaded as rings start and close. */
export function HomeCtrl(services: Services) {
  const { home, store, analytics, nav, bus, platform, config, notifications, ui } = services;
  const load = useLoadState(ui, () => scope.loadHome());

  const scope = reactive({
    upcomingList: [] as AuctionSummary[],
    privateAuctionList: null as AuctionSummary[] | null,
    liveAuctions: [] as AuctionSummary[],
    /** A home reply (or failure) has arrived on this visit. */
    isBounded: false,
    /** A home request is out; ring events meanwhile are dropped. */
    actionFlg: false,
    appVersion: null as string | null,
    appVersionCode: null as string | null,
    playStoreAppLink: null as string | null,
    appStoreAppLink: null as string | null,
    gpsAlertOpen: false,
    load,

    notificationItems: computed(() => notifications.notificationItems),
    notificationCount: computed(() => notifications.notificationCount),
    ...useHomeNotifications(services, screenShown()),
    /** The bell's name for a screen reader, which does not see the badge. */
    notificationsLabel: computed(() => {
      const count = notifications.notificationCount;
      return count > 0 ? `Notifications, ${count} unread` : 'Notifications';
    }),
    showNoItems: computed((): boolean => scope.isBounded && scope.upcomingList.length === 0),
    /** Today's live auctions came, and there are none. */
    showNoLive: computed(
      (): boolean => scope.isBounded && !load.failed.value && scope.liveAuctions.length === 0,
    ),
    hasPrivateAuctions: computed((): boolean => (scope.privateAuctionList?.length ?? 0) > 0),
    showVersionNotice: computed((): boolean => scope.appVersion !== scope.appVersionCode),
    /** The store page of this app for the device it runs on; none when the server's is no web address. */
    storeLink: computed((): string | null =>
      webAddress(platform.kind === 'android' ? scope.playStoreAppLink : scope.appStoreAppLink),
    ),

    loadHome(): Promise<void> {
      removePageKey(store.main);
      scope.actionFlg = true;
      analytics.track('HomePageView');
      // A failed home or version request shows nothing: the lists and the footer stay as they were.
      const homeLoaded = load.tracks(home.homeData(true)).then((reply) => {
        scope.actionFlg = false;
        scope.isBounded = true;
        if (!reply.ok) return;
        const data = reply.value;
        scope.upcomingList = data.upcomingAuctions ?? [];
        scope.privateAuctionList = data.upcomingPrivateAuctions ?? null;
        home.isContainsPrivateResults = data.isContainsPrivateResults === true;
        scope.liveAuctions = data.liveAuctions ?? [];
        home.refinedStates = data.refinedStates ?? [];
      });
      const versionLoaded = home.getAppVersion().then((reply) => {
        if (!reply.ok) return;
        scope.appVersion = reply.value.versionCode ?? null;
        scope.playStoreAppLink = reply.value.playStoreAppLink ?? null;
        scope.appStoreAppLink = reply.value.appStoreAppLink ?? null;
        scope.appVersionCode = config.APP_VERSION;
      });
      return Promise.all([homeLoaded, versionLoaded]).then(() => undefined);
    },

    openLive() {
      nav.go('app.live');
    },

    openAuction(auction: AuctionSummary) {
      nav.go('app.lots', { id: auction.name, title: auction.title, filter: 'auction' });
    },

    openPrivateAuction(auction: AuctionSummary) {
      nav.go('app.lots', {
        id: auction.name,
        title: auction.title,
        filter: 'auction',
        auctioneer: 'private',
      });
    },

    openLiveAuction(auction: AuctionSummary) {
      nav.go('app.lots', {
        id: auction.name,
        filter: 'auction',
        title: auction.title,
        auctioneer: auction.auctioneer,
      });
    },

    async nearMe(): Promise<void> {
      const found = await findNearMe(services);
      // No address, or a look-up that failed, ends the search silently.
      if (found.kind === 'no-position') {
        scope.gpsAlertOpen = true;
      } else if (found.kind === 'address') {
        const { city, state, zipCode } = found.address;
        nav.go('app.lots', { callfrom: 'home', title: NEAR_ME_TITLE, city, state, zipCode });
      }
    },

    okClick() {
      scope.gpsAlertOpen = false;
      void openGpsSettings(services).catch(showsNothing);
    },

    appLocation() {
      if (scope.storeLink) void platform.external.openUrl(scope.storeLink).catch(showsNothing);
    },
  });

  onScopeDispose(
    listen(bus, 'eventOccured', (event) => {
      if (RELOAD_ON.includes(event.name) && !scope.actionFlg) void scope.loadHome();
    }),
  );
  void scope.loadHome();
  return scope;
}

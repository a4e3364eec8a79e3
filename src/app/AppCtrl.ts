/*
 * Builds the reactive object behind the app's menu: contact details from the configuration, a
 * filtered view of a fixed entry table, and the actions behind the menu. Entries and logging out
 * navigate through nav.root, while the site, phone and mail actions go to platform.external.
 */
import { computed, reactive } from 'vue';
import { showsNothing } from '@/base/deviceAction';
import { removePageKey } from '@/base/store';
import type { Services } from './services';
import type { ParamValue } from '@/base/routeTable';

interface MenuEntry {
  label: string;
  route: string;
  params?: Record<string, ParamValue>;
}

/**
 * The private entry is hidden by its label in menuEntries, so a label changed only here would
 * leave it showing at all times.
 */
const ENTRIES: MenuEntry[] = [
  { label: 'HOME', route: 'app.home' },
  { label: 'SEARCH', route: 'app.search' },
  {
    label: 'AUCTION RESULTS',
    route: 'app.auctionresult',
    params: { auctionResultsCheck: 'AUCTION RESULTS' },
  },
  {
    label: 'PRIVATE AUCTION RESULTS',
    route: 'app.auctionresult',
    params: { auctionResultsCheck: 'PRIVATE AUCTION RESULTS' },
  },
  { label: 'MY LIST', route: 'app.mylist', params: { reload: true } },
  { label: 'MY ACCOUNT', route: 'app.profile', params: { isInvoice: false } },
  { label: 'ABOUT US', route: 'app.about' },
];

/** The frame around every signed-in screen, and the About screen. */
export function AppCtrl(services: Services) {
  const { store, nav, home, notifications, platform, config } = services;
  return reactive({
    siteUrl: config.baseUrl,
    contactPhone: config.contactPhone,
    contactEmail: config.contactEmail,
    menuEntries: computed(() =>
      ENTRIES.filter((entry) => entry.label !== 'PRIVATE AUCTION RESULTS' || home.isContainsPrivateResults),
    ),

    openEntry(entry: MenuEntry) {
      nav.root(entry.route, entry.params);
    },

    removePageKey: () => removePageKey(store.main),

    // Removes the stored authData too, unlike a sign-in ended by the server, which keeps it.
    logOutClick() {
      store.main.remove('authData');
      store.main.remove('notifications');
      notifications.clear();
      nav.root('login');
    },

    // Nothing awaits these device calls, so the catch keeps a refusal from surfacing as an
    // unhandled rejection.
    openSite: () => void platform.external.openUrl(config.baseUrl).catch(showsNothing),
    call: () => void platform.external.dial(config.contactPhone).catch(showsNothing),
    mail: () => void platform.external.mailTo(config.contactEmail).catch(showsNothing),
  });
}

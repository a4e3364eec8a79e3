/*
 * Drives HomeCtrl through real services with a scripted server and a fake platform, and checks
 * what ends up in the scope, the stores, the sent requests and the opened pages. Each test builds
 * its screen through `home` or directly with `buildScreen`, which starts the first load at once,
 * then lets pending work finish with `settle` before it looks. Tests about timing use `heldHome`,
 * where a home reply comes only on `release`; the others use `answering`, which replies
 * immediately. Several tests change the fake platform or the notification list after the screen is
 * built, so the order of set-up, tap and `settle` within a test matters.
 */
import { describe, expect, it } from 'vitest';
import type { AuctionSummary, Lot, NotificationEntry } from '@/api/records';
import type { GeocodeReply } from '@/api/geocoding';
import type { HubEventName } from '@/base/hubEvent';
import type { Platform } from '@/platform/types';
import { BASE_URL, settle, testServices, type FakeReply, type FakeServer } from '@/testing/testServices';
import { buildScreen } from '@/base/useScreen';
import { pausedStatus } from './auctionRows';
import { HomeCtrl, liveLine, NEAR_ME_TITLE } from './HomeCtrl';
import type { NotificationPayload } from './homeNotifications';
import { GPS_ALERT, LOCATION_OFF } from './nearMe';

/**
 * The extra fields are spread last, so a field given as undefined also replaces its default: `{
 * itemCount: undefined }` yields an auction without a count, not one with 3.
 */
const auction = (name: string, extra: Partial<AuctionSummary> = {}): AuctionSummary => ({
  name,
  title: `${name} sale`,
  itemCount: 3,
  ...extra,
});

/**
 * The auctions differ in the fields their rows depend on: the live one carries an auctioneer,
 * which ends up in its lot list path, while the private one has none, since `openPrivateAuction`
 * supplies "private" itself.
 */
const HOME = {
  upcomingAuctions: [auction('spring'), auction('fall', { auctionStatus: 'Paused' })],
  upcomingPrivateAuctions: [auction('club')],
  liveAuctions: [auction('today', { start: '2:00 PM CT', auctioneer: 'Livestock' })],
  isContainsPrivateResults: true,
  refinedStates: [{ name: 'IA', title: 'Iowa', count: 4 }],
};
/**
 * The version code has to equal the app version the test services are configured with. Otherwise
 * the "same version" case below would show the notice.
 */
const VERSION = {
  versionCode: '1.3.16',
  playStoreAppLink: 'https://play.example/tarnvale',
  appStoreAppLink: 'https://apps.example/tarnvale',
};

/**
 * Builds entries with equal content for equal arguments, so the same calls serve both as input and
 * as the expected list after a tap.
 */
const note = (
  message: string,
  fields: Partial<NotificationPayload> = {},
  isRead = false,
): NotificationEntry => ({
  notification: { message, ...fields },
  isRead,
});

const envelope = (response: unknown, success = true): FakeReply => ({
  body: { success, response, message: null },
});

/**
 * Each of these must reach HomeCtrl as a reply that is not ok. The one with a text for a list is
 * otherwise a full home reply, so it shows that a single malformed field gets the whole reply
 * refused, private and live auctions included.
 */
const FAILURES: [string, FakeReply][] = [
  ['a reply without success', envelope(null, false)],
  ['a server error', { status: 500 }],
  ['a lost connection', 'drop'],
  ['a reply with a text where a list belongs', envelope({ ...HOME, upcomingAuctions: 'spring' })],
  ['a reply that is no JSON', { raw: '<html>Bad gateway' }],
];

/**
 * Matches by substring, so it works on full addresses and on the shortened paths from `sent`
 * alike. The version path, `/api/app/appversion`, does not match.
 */
const isHome = (url: string) => url.includes('/api/app/home');

/** Home replies wait until the test releases them, in order; the version is answered at once. */
function heldHome(version: FakeReply = envelope(VERSION)) {
  // The resolvers of the home requests still out, oldest first. Calling one answers that request.
  const held: ((reply: FakeReply) => void)[] = [];
  const server: FakeServer = (request) =>
    isHome(request.url) ? new Promise((resolve) => held.push(resolve)) : version;
  // `release` lets pending work run before it takes a resolver, so a request started just
  // beforehand has reached the server, and again afterwards, so the reply has been applied when
  // the caller checks the scope. It throws when nothing is waiting, which makes a reload that was
  // not sent fail at this point.
  return {
    server,
    async release(reply: FakeReply) {
      await settle();
      const next = held.shift();
      if (!next) throw new Error('No home request is waiting');
      next(reply);
      await settle();
    },
  };
}

/**
 * For tests in which the moment of the reply does not matter: the home request gets the same reply
 * every time, and every other address gets the version reply.
 */
const answering =
  (homeReply: FakeReply, version: FakeReply = envelope(VERSION)): FakeServer =>
  (request) =>
    isHome(request.url) ? homeReply : version;

/**
 * Returns after the first load has gone as far as the server allows: finished with `answering`,
 * still out with `heldHome`. The options are spread after the server, so they can add settings or
 * stored values.
 */
async function home(server: FakeServer, options: Parameters<typeof testServices>[0] = {}) {
  const t = await testServices({ server, ...options });
  const { scope, leave } = buildScreen(HomeCtrl, t.services, {});
  await settle();
  return {
    ...t,
    scope,
    leave,
    // Only the base address is cut off, so a request to another host keeps its full address.
    sent: () => t.requests.map((r) => r.url.replace(BASE_URL, '')),
    homeRequests: () => t.requests.filter((r) => isHome(r.url)).length,
    // HomeCtrl looks at the name of the event and nothing else, so empty data is enough.
    hub: (name: HubEventName) => t.services.bus.emit('eventOccured', { name, data: { modelData: {} } }),
  };
}

describe('home load', () => {
  it('forgets the list page, reports the view, then asks for the home data and the version together', async () => {
    const held = heldHome();
    // What had been tracked at the moment each home request was sent. The array is copied because
    // the fake's own list may grow later, and the check is about order: the page view comes before
    // the request.
    const trackedAtHomeRequest: string[][] = [];
    const t = await testServices({
      server: (request) => {
        if (isHome(request.url)) trackedAtHomeRequest.push([...t.fake.calls.tracked]);
        return held.server(request);
      },
      mainStore: { 'main.pageKey': '3', 'main.scrollPosition': '{"top":120}' },
      settings: { VITE_TARNVALE_PRODUCTION_URL: BASE_URL },
    });
    const { scope } = buildScreen(HomeCtrl, t.services, {});
    await settle();

    // `loadHome` removes the page key before anything else. The scroll position saved beside it
    // has to go as well.
    expect(t.services.store.main.get('pageKey')).toBeUndefined();
    expect(t.services.store.main.get('scrollPosition')).toBeUndefined();
    expect(trackedAtHomeRequest).toEqual([['HomePageView']]);
    expect(t.requests.map((r) => r.url.replace(BASE_URL, ''))).toEqual([
      '/api/app/home?includeOtherAuction=true',
      '/api/app/appversion',
    ]);
    // The version has arrived while the home data is still out.
    expect(scope).toMatchObject({ actionFlg: true, isBounded: false, appVersion: '1.3.16' });

    await held.release(envelope(HOME));
    expect(scope).toMatchObject({
      actionFlg: false,
      isBounded: true,
      upcomingList: HOME.upcomingAuctions,
      privateAuctionList: HOME.upcomingPrivateAuctions,
      liveAuctions: HOME.liveAuctions,
      showNoItems: false,
      hasPrivateAuctions: true,
    });
    // These two values are written to the home service and not to the scope, so they outlive the
    // scope of this screen.
    expect(t.services.home.isContainsPrivateResults).toBe(true);
    expect(t.services.home.refinedStates).toEqual(HOME.refinedStates);
  });

  // Covers both halves of the rule: a failure on the first load leaves the initial empty lists,
  // and a failure on a later reload leaves the lists that had already come.
  it.each(FAILURES)('after %s the lists stay as they were, without a toast', async (_, failure) => {
    const held = heldHome();
    const { scope, toasts, hub } = await home(held.server);
    await held.release(failure);
    // `isBounded` is set before the reply is checked for success, so a failed first load also
    // counts as arrived and `showNoItems` turns true over the empty list.
    expect(scope).toMatchObject({ upcomingList: [], liveAuctions: [], isBounded: true, actionFlg: false });
    expect(scope.showNoItems).toBe(true);
    expect(scope.hasPrivateAuctions).toBe(false);

    // Each event is taken because the release before it has cleared `actionFlg`. The ring fills
    // the lists, and the failing reload after the close must not empty them.
    hub('ring');
    await held.release(envelope(HOME));
    hub('close');
    await held.release(failure);
    expect(scope).toMatchObject({
      upcomingList: HOME.upcomingAuctions,
      privateAuctionList: HOME.upcomingPrivateAuctions,
      liveAuctions: HOME.liveAuctions,
      actionFlg: false,
    });
    expect(toasts).toEqual([]);
  });

  // In the failed case the list is empty and `isBounded` is true, just as in the first case. Only
  // `load.failed` tells them apart and keeps the screen from claiming that there are no live
  // auctions.
  it.each<[string, FakeReply, boolean]>([
    ['a reply without live auctions', envelope({ ...HOME, liveAuctions: [] }), true],
    ['a reply with live auctions', envelope(HOME), false],
    ['a failed first load, which says so instead', { status: 500 }, false],
  ])('after %s the live screen says none are live today: %s', async (_, reply, none) => {
    const { scope } = await home(answering(reply));
    expect(scope.showNoLive).toBe(none);
  });

  it('shows no private heading when the server sends no private auctions', async () => {
    const { scope } = await home(answering(envelope({ ...HOME, upcomingPrivateAuctions: [] })));
    expect(scope.hasPrivateAuctions).toBe(false);
  });
});

describe('reloads on hub events', () => {
  it('drops a ring that arrives while the home data is out, and reloads fully on one after the reply', async () => {
    const held = heldHome();
    const { sent, hub, homeRequests, fake } = await home(held.server, {
      settings: { VITE_TARNVALE_PRODUCTION_URL: BASE_URL },
    });
    // `actionFlg` is set as soon as `loadHome` starts, so both events find it true. They are
    // dropped, not queued: the four requests listed at the end leave no room for a replay after
    // the release.
    hub('ring');
    hub('close');
    await settle();
    expect(homeRequests()).toBe(1);

    await held.release(envelope(HOME));
    hub('ring');
    await settle();
    expect(sent()).toEqual([
      '/api/app/home?includeOtherAuction=true',
      '/api/app/appversion',
      '/api/app/home?includeOtherAuction=true',
      '/api/app/appversion',
    ]);
    // One page view for each full load, so the dropped events are not tracked either.
    expect(fake.calls.tracked).toEqual(['HomePageView', 'HomePageView']);
  });

  it.each<HubEventName>(['lot', 'result', 'heartbeat'])('ignores a %s event', async (name) => {
    const { hub, homeRequests } = await home(answering(envelope(HOME)));
    hub(name);
    await settle();
    expect(homeRequests()).toBe(1);
  });

  // The listener is removed through `onScopeDispose`. Without that, a ring would go on reloading a
  // screen nobody sees.
  it('stops listening once the screen is left', async () => {
    const { leave, hub, homeRequests } = await home(answering(envelope(HOME)));
    leave();
    hub('ring');
    await settle();
    expect(homeRequests()).toBe(1);
  });
});

describe('try again and pull to refresh', () => {
  it('after a failed first load, Try again reloads in full, once for a double tap, and the lists come', async () => {
    const held = heldHome();
    const { scope, sent } = await home(held.server);
    await held.release({ status: 500 });
    expect(scope.load).toMatchObject({ failed: true, waiting: false });
    // Both taps come before any pending work can run, so the second finds the first retry still
    // out and must join or skip it.
    void scope.load.again();
    void scope.load.again();
    await settle();
    // The failed first load and one retry. A second retry would make three.
    expect(sent().filter(isHome)).toHaveLength(2);
    // The failure is cleared when the retry starts, not when its reply comes, so the failure
    // message gives way to the waiting state at once.
    expect(scope.load).toMatchObject({ failed: false, waiting: true });
    await held.release(envelope(HOME));
    expect(scope.load.failed).toBe(false);
    expect(scope.upcomingList).toEqual(HOME.upcomingAuctions);
  });

  it('a pull while a ring reload is out sends nothing more, and lets the marker go when that ends', async () => {
    const held = heldHome();
    const { scope, hub, homeRequests } = await home(held.server);
    await held.release(envelope(HOME));
    hub('ring');
    let completed = 0;
    // The promise is kept and awaited only after the release, because the marker is not told until
    // the ring reload ends.
    const pulled = scope.load.refresh({ complete: () => completed++ });
    await settle();
    // The first load and the ring reload. The pull has added no request of its own.
    expect(homeRequests()).toBe(2);
    expect(completed).toBe(0);
    await held.release(envelope(HOME));
    await pulled;
    expect(completed).toBe(1);

    // Once nothing is out, a pull is a full reload.
    void scope.load.refresh({ complete: () => completed++ });
    await settle();
    expect(homeRequests()).toBe(3);
    await held.release({ status: 500 });
    // The marker is told on failure too; otherwise it would keep turning. The lists from the
    // earlier reply stay.
    expect(completed).toBe(2);
    expect(scope.upcomingList).toEqual(HOME.upcomingAuctions);
  });
});

describe('version notice', () => {
  // The notice compares for inequality, not for newer, so 1.2.9 shows it as 1.4.0 does. A success
  // without a code leaves null against the app's own version, which also differs. After a failure
  // both values are still null, so they are equal and nothing shows.
  it.each<[string, FakeReply, boolean]>([
    ['the same version', envelope(VERSION), false],
    ['a newer version', envelope({ ...VERSION, versionCode: '1.4.0' }), true],
    ['an older version', envelope({ ...VERSION, versionCode: '1.2.9' }), true],
    ['a success without a version code', envelope({ playStoreAppLink: VERSION.playStoreAppLink }), true],
    ['a reply without success', envelope({ ...VERSION, versionCode: '2.0.0' }, false), false],
    ['a failed request', 'drop', false],
  ])('after %s the notice shows: %s', async (_, version, shown) => {
    // The home request is never released here, so the notice must depend on the version reply
    // alone.
    const held = heldHome(version);
    const t = await testServices({ server: held.server });
    const { scope } = buildScreen(HomeCtrl, t.services, {});
    expect(scope.showVersionNotice).toBe(false);
    await settle();
    expect(scope.showVersionNotice).toBe(shown);
  });

  // Only Android gets the Play Store link. Any other kind, the web included, falls to the App
  // Store one.
  it.each<[Platform['kind'], string]>([
    ['android', VERSION.playStoreAppLink],
    ['ios', VERSION.appStoreAppLink],
    ['web', VERSION.appStoreAppLink],
  ])('on %s the link opens %s', async (kind, link) => {
    const t = await testServices({
      server: answering(envelope(HOME), envelope({ ...VERSION, versionCode: '2' })),
    });
    t.fake.platform.kind = kind;
    const { scope } = buildScreen(HomeCtrl, t.services, {});
    await settle();
    scope.appLocation();
    expect(t.fake.calls.opened).toEqual([link]);
  });

  it.each<[Platform['kind'], string]>([
    ['android', 'playStoreAppLink'],
    ['web', 'appStoreAppLink'],
  ])('on %s a %s that is no web address is neither offered nor opened', async (kind, field) => {
    // Only the link used on this platform is replaced, and the other stays valid, so a null
    // `storeLink` also shows there is no fallback to the other store. The mixed case checks that
    // the scheme is recognised however it is written.
    const version = { ...VERSION, versionCode: '2', [field]: 'JaVaScRiPt:alert(document.domain)' };
    const t = await testServices({ server: answering(envelope(HOME), envelope(version)) });
    t.fake.platform.kind = kind;
    const { scope } = buildScreen(HomeCtrl, t.services, {});
    await settle();
    // The notice depends on the version codes alone, so it still appears; just its link is
    // withheld.
    expect(scope.showVersionNotice).toBe(true);
    expect(scope.storeLink).toBeNull();
    scope.appLocation();
    expect(t.fake.calls.opened).toEqual([]);
  });
});

describe('rows', () => {
  it('open the lot list of their auction with its kind', async () => {
    const { scope, navigations } = await home(answering(envelope(HOME)));
    scope.openAuction(scope.upcomingList[0]);
    // The fallback is there for the type, as the list may be null. If it were used, the path would
    // name "none" and the check below would fail.
    scope.openPrivateAuction(scope.privateAuctionList?.[0] ?? auction('none'));
    scope.openLiveAuction(scope.liveAuctions[0]);
    scope.openLive();
    // Parameters that are not given leave empty segments, so the number of slashes counts. The
    // private and live rows differ from the first by the auctioneer segment: "private" for one,
    // the auction's own "Livestock" for the other.
    expect(navigations.map((n) => n.path)).toEqual([
      '/app/lots/spring/auction/spring%20sale//////////',
      '/app/lots/club/auction/club%20sale/////////private/',
      '/app/lots/today/auction/today%20sale/////////Livestock/',
      '/app/liveauctions',
    ]);
  });

  // The status is matched without regard to case but returned as the server wrote it, so "paused"
  // stays in lower case.
  it.each([
    [{ auctionStatus: 'Paused' }, 'Paused'],
    [{ auctionStatus: 'paused' }, 'paused'],
    [{ auctionStatus: 'Active' }, null],
    [{}, null],
  ])('an auction %o shows the status %s', (extra, status) => {
    expect(pausedStatus(auction('a', extra))).toBe(status);
  });

  // A closed auction hides its count and start time even when both are present. A missing count
  // reads as 0.
  it.each([
    [{ status: 'Closed', start: '2:00 PM CT' }, 'CLOSED'],
    [{ status: 'Live', itemCount: 12, start: '2:00 PM CT' }, '12 Items - Items Begin Closing at 2:00 PM CT'],
    [
      { status: 'Live', itemCount: undefined, start: '3:30 PM CT' },
      '0 Items - Items Begin Closing at 3:30 PM CT',
    ],
  ])('a live auction %o reads "%s"', (extra, line) => {
    expect(liveLine(auction('a', extra))).toBe(line);
  });

  it('names the bell with the unread count', async () => {
    const { scope, services } = await home(answering(envelope(HOME)));
    expect(scope.notificationsLabel).toBe('Notifications');
    // The list is replaced on the notification service, not on the scope, whose computed values
    // follow it. Of the three entries one is read, which leaves 2.
    services.notifications.notificationItems = [note('a'), note('b', {}, true), note('c')];
    expect(scope.notificationCount).toBe(2);
    expect(scope.notificationsLabel).toBe('Notifications, 2 unread');
  });
});

/**
 * The short name defaults to the long one; the state is given both, because the two differ there.
 */
const component = (types: string[], long_name: string, short_name = long_name) => ({
  types,
  long_name,
  short_name,
});
const geocoded = (...address_components: ReturnType<typeof component>[]): GeocodeReply => ({
  status: 'OK',
  results: [{ address_components }],
});
const HARLAN = geocoded(
  component(['locality', 'political'], 'Harlan Creek'),
  component(['administrative_area_level_1', 'political'], 'Iowa', 'IA'),
  component(['postal_code'], '50263'),
);
const NEAR_ME = encodeURIComponent(NEAR_ME_TITLE);

describe('near me', () => {
  // With null, the fake's geolocation is left as it is and gives no position. Otherwise a fixed
  // position is put in after the screen is built, which is early enough because the position is
  // asked for on the tap. The geocoding reply is sent bare, without the envelope of the app's own
  // server.
  async function nearMe(geocode: GeocodeReply | null) {
    const t = await home(
      (request) => (request.url.includes('geocode') ? { body: geocode } : answering(envelope(HOME))(request)),
      { settings: { VITE_TARNVALE_GEOCODING_KEY: 'test-key' } },
    );
    if (geocode)
      t.fake.platform.geolocation.currentPosition = async () => ({
        ok: true,
        coords: { latitude: 41.58, longitude: -93.79 },
      });
    await t.scope.nearMe();
    return t;
  }

  it('shows the GPS popup when no position comes', async () => {
    const { scope, navigations, sent } = await nearMe(null);
    expect(scope.gpsAlertOpen).toBe(true);
    expect(navigations).toEqual([]);
    expect(sent().some((url) => url.includes('geocode'))).toBe(false);
  });

  it('asks for the address of the position with the key', async () => {
    const { requests } = await nearMe(HARLAN);
    // If no geocoding request was sent, the base address keeps the URL valid and the missing
    // parameters fail the checks.
    const geocoding = new URL(requests.find((r) => r.url.includes('geocode'))?.url ?? BASE_URL);
    expect(geocoding.searchParams.get('latlng')).toBe('41.58,-93.79');
    expect(geocoding.searchParams.get('key')).toBe('test-key');
  });

  // A missing locality just leaves the city segment empty. The refusal carries a complete address,
  // so it shows that the status decides and not the presence of results. The state appears as
  // "IA", the short name.
  it.each<[string, GeocodeReply, string[]]>([
    ['a full address', HARLAN, [`/app/lots///${NEAR_ME}/home///Harlan%20Creek/IA/50263////`]],
    [
      'an address without a locality',
      geocoded(component(['administrative_area_level_1'], 'Iowa', 'IA'), component(['postal_code'], '50010')),
      [`/app/lots///${NEAR_ME}/home////IA/50010////`],
    ],
    ['no result', { status: 'ZERO_RESULTS', results: [] }, []],
    ['a refusal', { status: 'REQUEST_DENIED', results: HARLAN.results }, []],
  ])('after %s it opens %j', async (_, geocode, paths) => {
    const { scope, navigations } = await nearMe(geocode);
    expect(navigations.map((n) => n.path)).toEqual(paths);
    // The popup is for a missing position only; a failed address look-up ends silently.
    expect(scope.gpsAlertOpen).toBe(false);
  });
});

describe('GPS popup SETTINGS', () => {
  // On Android the settings are opened only when location is off, after an alert; with location on
  // nothing happens. On iOS the app's own settings open, and an error toast appears when they do
  // not.
  it.each<[string, Platform['kind'], Partial<Platform['geolocation']>, string[], string[]]>([
    [
      'Android with location off',
      'android',
      { isLocationEnabled: async () => false },
      [`alert:${GPS_ALERT}`, 'location-settings'],
      [],
    ],
    ['Android with location on', 'android', { isLocationEnabled: async () => true }, [], []],
    ['iOS', 'ios', {}, ['app-settings'], []],
    ['iOS when its settings do not open', 'ios', { openAppSettings: async () => false }, [], [LOCATION_OFF]],
  ])('on %s: closes at once, then opens %j', async (_, kind, geolocation, opened, errors) => {
    const { scope, fake, toasts } = await home(answering(envelope(HOME)));
    fake.platform.kind = kind;
    Object.assign(fake.platform.geolocation, geolocation);
    scope.gpsAlertOpen = true;
    scope.okClick();
    // Checked before `settle`, because the popup must close without waiting for the settings to
    // open.
    expect(scope.gpsAlertOpen).toBe(false);
    await settle();
    expect(fake.calls.opened).toEqual(opened);
    expect(toasts.filter((t) => t.kind === 'error').map((t) => t.message)).toEqual(errors);
  });
});

describe('notifications', () => {
  const LOT_ID = '0a1b2c3d-0000-4000-8000-00000000abcd';
  const aLot = (auctioneer: string): Lot => ({
    id: LOT_ID,
    trackingNumber: 'ZH7830',
    title: 'Baler',
    auctioneer,
    salesStatus: 'Active',
    secondsRemaining: 100,
  });

  /** The home screen with these entries listed, and a server whose lot detail is `detail`. */
  async function withEntries(entries: NotificationEntry[], detail: FakeReply = envelope(aLot('Tarnvale'))) {
    const t = await home((request) =>
      request.url.includes('/getdetail') ? detail : answering(envelope(HOME))(request),
    );
    t.services.notifications.notificationItems = entries;
    t.scope.openNotifications();
    return t;
  }

  it('the bell opens the list only when it holds an entry', async () => {
    const { scope, services } = await home(answering(envelope(HOME)));
    scope.openNotifications();
    expect(scope.notificationsOpen).toBe(false);
    services.notifications.notificationItems = [note('Lot 12 is closing')];
    scope.openNotifications();
    expect(scope.notificationsOpen).toBe(true);
    scope.closeNotifications();
    expect(scope.notificationsOpen).toBe(false);
  });

  // Entries are matched by message, not by position: tapping the first also marks the fourth, the
  // third was read already, and "Spring Sale opens" stays unread. The unread count goes from 3 to
  // 1.
  it('a tap marks read every entry with its message, stores the list and closes it', async () => {
    const { scope, services } = await withEntries([
      note('Lot 12 is closing'),
      note('Spring Sale opens'),
      note('Lot 12 is closing', {}, true),
      note('Lot 12 is closing'),
    ]);
    expect(scope.notificationCount).toBe(3);
    scope.showNotification(scope.notificationItems[0].notification);
    const marked = [
      note('Lot 12 is closing', {}, true),
      note('Spring Sale opens'),
      note('Lot 12 is closing', {}, true),
      note('Lot 12 is closing', {}, true),
    ];
    expect(scope.notificationItems).toEqual(marked);
    expect(scope.notificationCount).toBe(1);
    // The stored copy has to match the list on screen, or the entries would come back unread.
    expect(services.store.main.get('notifications')).toEqual(marked);
    expect(scope.notificationsOpen).toBe(false);
  });

  it.each([
    ['Realty', 'app.realtylotdetail'],
    ['Tarnvale', 'app.lotdetail'],
  ])(
    'a %s lot opens on its screen once its detail has come, also when an auction is named',
    async (auctioneer, route) => {
      // The entry names an auction as well, so this also fixes the precedence: the lot wins.
      const entry = note('Lot 12 is closing', { lotId: LOT_ID, auctionId: 'spring', title: 'Spring Sale' });
      const { scope, services, router, sent } = await withEntries([entry], envelope(aLot(auctioneer)));
      scope.showNotification(entry.notification);
      // The list closes on the tap itself, while the lot detail is still out.
      expect(scope.notificationsOpen).toBe(false);
      await settle();
      expect(sent()).toContain(`/api/lots/getdetail?id=${LOT_ID}`);
      // The fetched detail is kept on the lots service, and its auctioneer decides which of the
      // two screens opens.
      expect(services.lots.lotData?.auctioneer).toBe(auctioneer);
      expect(router.currentRoute.value.name).toBe(route);
    },
  );

  it.each<[string, FakeReply]>([
    ['a lot the server does not know', envelope(null, false)],
    ['a lot whose detail does not come', 'drop'],
  ])('%s leaves the user at home with the entry read', async (_, detail) => {
    // The url would open a page on its own. It is here to show that a lot that cannot be loaded
    // does not fall back to it.
    const entry = note('Lot 12 is closing', { lotId: 'no-such-lot', url: 'https://site.test/lots' });
    const { scope, navigations, fake } = await withEntries([entry], detail);
    scope.showNotification(entry.notification);
    await settle();
    expect(navigations).toEqual([]);
    expect(fake.calls.opened).toEqual([]);
    expect(scope.notificationCount).toBe(0);
  });

  it('a lot detail that comes after the screen was left opens nothing', async () => {
    const entry = note('Lot 12 is closing', { lotId: LOT_ID });
    const t = await withEntries([entry]);
    t.scope.showNotification(entry.notification);
    // Leaving comes before `settle`, so the detail arrives when the screen is already gone. A
    // navigation then would pull the user away from wherever they went.
    t.leave();
    await settle();
    expect(t.navigations).toEqual([]);
  });

  // Shows the rest of the precedence: an auction id wins over a plain id, and a plain id wins over
  // a url. The plain id opens the list filtered by consignment.
  it.each<[string, Partial<NotificationPayload>, string]>([
    [
      'an auction',
      { auctionId: 'spring', id: 'c-7', title: 'Spring Sale' },
      '/app/lots/spring/auction/Spring%20Sale//////////',
    ],
    [
      'a consignment',
      { id: 'c-7', title: 'Acme Farms', url: 'https://site.test/x' },
      '/app/lots/c-7/consignment/Acme%20Farms//////////',
    ],
  ])('%s opens its lot list', async (_, fields, path) => {
    const entry = note('Spring Sale opens', fields);
    const { scope, navigations, fake } = await withEntries([entry]);
    scope.showNotification(entry.notification);
    expect(navigations.map((n) => n.path)).toEqual([path]);
    expect(fake.calls.opened).toEqual([]);
  });

  it.each([
    ['https://site.test/lots/12', 'https%3A%2F%2Fsite.test%2Flots%2F12'],
    // Unencoded, "&" would start a parameter of the sign-in page and "#" would cut the page off.
    [
      'https://site.test/results?sale=spring&page=2#top',
      'https%3A%2F%2Fsite.test%2Fresults%3Fsale%3Dspring%26page%3D2%23top',
    ],
  ])(
    'a page of the site, %s, opens through the site’s sign-in with its address encoded',
    async (url, encoded) => {
      const entry = note('Your invoice is ready', { url });
      const { scope, fake, navigations } = await withEntries([entry]);
      scope.showNotification(entry.notification);
      // The whole address, scheme included, travels as the single `returnurl` parameter.
      expect(fake.calls.opened).toEqual([`${BASE_URL}/SignIn?returnurl=${encoded}`]);
      expect(navigations).toEqual([]);
    },
  );

  // Neither other schemes nor relative, scheme-less or blank addresses are opened. The tap still
  // marks the entry as read.
  it.each([
    'javascript:alert(document.domain)',
    'data:text/html,<b>x</b>',
    '/lots/12',
    'site.test/lots',
    ' ',
  ])('a page address %s that is no web address opens nothing', async (url) => {
    const entry = note('Your invoice is ready', { url });
    const { scope, fake, navigations } = await withEntries([entry]);
    scope.showNotification(entry.notification);
    await settle();
    expect(fake.calls.opened).toEqual([]);
    expect(navigations).toEqual([]);
    expect(scope.notificationCount).toBe(0);
  });
});

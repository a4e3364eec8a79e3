/*
 * Drives the lot screen, and in a few cases the realty one, against a fake server. `open` puts a
 * sign-in and a lot into the shared services, builds the screen and hands back its scope together
 * with the recorded requests, toasts and navigations. The tests then call scope methods, emit hub
 * events or advance fake time, and check both the scope and those records. Screen and services
 * share one lot record, so some tests check its identity as well as its values. A test that needs
 * fake timers must switch them on before `open`, which chooses its way of waiting by them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Lot } from '@/api/records';
import type { HubEvent } from '@/base/hubEvent';
import { buildScreen, type ScreenFactory } from '@/base/useScreen';
import { WATCHED_TEXT } from '@/base/watchAction';
import {
  BASE_URL,
  settle,
  testServices,
  unusableRows,
  type FakeReply,
  type FakeServer,
  type TestOptions,
} from '@/testing/testServices';
import { LotCtrl } from './LotCtrl';
import { RealtylotCtrl } from './RealtylotCtrl';

/**
 * The user's number decides the standing: a lot with bidder 4242 on top is led by this user, while
 * the 7 of `aLot` and the 9911 of `bidEvent` are other bidders.
 */
const AUTH = { success: true, token: 't', bidderNumber: 4242 };
const HOUR_MS = 3_600_000;

/**
 * An active lot, opened an hour ago, with 100 seconds left and another bidder on top. A field
 * passed as undefined replaces the default too, which is how the case without an opening date is
 * made.
 */
const aLot = (over: Partial<Lot> = {}): Lot => ({
  id: '0a1b2c3d-0000-4000-8000-00000000abcd',
  trackingNumber: 'ZH7830',
  title: '2019 Newbridge NB 709 Baler',
  auctioneer: 'Tarnvale',
  auctionName: '2601-spring-farm',
  auctionTitle: 'Spring Farm Equipment Auction',
  seller: { name: 'acme', title: 'Acme Farms' },
  category: { name: 'balers', title: 'Balers' },
  location: { name: 'Harlan Creek, IA', url: 'https://maps.example/?q=harlan' },
  salesStatus: 'Active',
  openDate: new Date(Date.now() - HOUR_MS).toISOString(),
  secondsRemaining: 100,
  topBid: 12500,
  nextBid: 12750,
  bids: 3,
  bidderNumber: 7,
  ...over,
});

const ok = (response: unknown): FakeReply => ({ body: { success: true, response, message: null } });

/** The web service: the user's lists empty, the lot's detail as `detail()` gives it, watch done. */
const market =
  (detail: () => Lot = () => aLot(), watch: FakeReply = ok(null)): FakeServer =>
  (request) => {
    // `detail` runs at each request, so the default reply is a new record and not the one on
    // screen.
    if (request.url.includes('/getdetail')) return ok(detail());
    if (request.url.includes('/watch')) return watch;
    return ok({ lots: [] });
  };

interface OpenOptions extends TestOptions {
  ctrl?: ScreenFactory<ReturnType<typeof LotCtrl>>;
  params?: Record<string, string>;
}

/** The lot screen over `lot` as the current lot, as a list opens it. */
async function open(lot: Lot | null, options: OpenOptions = {}) {
  // The options are spread after the default server, so a test's own `server` replaces it.
  const t = await testServices({ server: market(), ...options });
  t.services.store.main.set('authData', AUTH);
  // Sign-in and lot are stored before the screen is built, so that both are there when its
  // start-up code runs.
  t.services.lots.lotData = lot;
  const { scope, leave } = buildScreen(options.ctrl ?? LotCtrl, t.services, options.params ?? {});
  // As the app does: a navigation that starts leaves the screen.
  t.router.beforeEach(() => leave());
  // Fake time moves only when it is advanced. These 10 ms let the start-up finish but are too
  // short to use up a second of the countdown.
  await (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(10) : settle());
  // Filters the log at each call, so the same function can be asked before and after a step.
  const sent = (action: string) => t.requests.filter((r) => r.url.includes(`/${action}`));
  return { ...t, scope, leave, sent };
}

// Without this, `open` in the next test would still find fake timers and wait by them.
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  // Only a readable time in the future keeps a lot from being open. The dates are worked out when
  // the table is built, before the tests run, and an hour either way leaves room for that.
  it.each<[string, string | undefined, boolean]>([
    ['an opening an hour ago', new Date(Date.now() - HOUR_MS).toISOString(), true],
    ['an opening an hour from now', new Date(Date.now() + HOUR_MS).toISOString(), false],
    ['an opening that cannot be read', 'on Monday', true],
    ['no opening date', undefined, true],
  ])('with %s the lot counts as open: %s', async (_, openDate, isOpen) => {
    const { scope } = await open(aLot({ openDate }));
    expect(scope.isOpen).toBe(isOpen);
  });

  it('prepares the next bid, the conditions and the videos, and derives the standing', async () => {
    const { scope, services } = await open(
      aLot({
        bidderNumber: 4242,
        stipulations: '<div>Sold as is.</div><div>Keys in the cab.</div>',
        attachments: {
          videos: [{ url: 'https://videos.example/watch?v=k1' }, { url: 'https://videos.example/embed/k2' }],
        },
      }),
    );
    expect(scope.bid.amount).toBe(12750);
    // Only the first block loses its `div`; the second keeps it as the divider between the two.
    expect(scope.conditions).toBe('Sold as is.<div>Keys in the cab.</div>');
    // Both forms of link end as embed links with `rel=0`: the `k1` of the watch link's query moves
    // into the path.
    expect(scope.videos).toEqual([
      'https://videos.example/embed/k1?rel=0',
      'https://videos.example/embed/k2?rel=0',
    ]);
    // What the start-up derives is written into the shared record, so others that read `lotData`
    // see it too.
    expect(scope.lot).toBe(services.lots.lotData);
    expect(scope.lot).toMatchObject({ open: true, closed: false, myBidStatus: 'highestbidder' });
    expect(scope.myBidderNumber).toBe(4242);
  });

  it.each([0, undefined])(
    'starts the bid at 0 for a next bid of %s, without conditions or videos',
    async (nextBid) => {
      const { scope } = await open(aLot({ nextBid, stipulations: '' }));
      // `toBe(0)` holds a missing next bid to a real 0; `undefined` or `NaN` would fail.
      expect(scope.bid.amount).toBe(0);
      expect(scope.conditions).toBeUndefined();
      expect(scope.videos).toEqual([]);
    },
  );

  it('without a current lot asks for nothing and counts nothing down', async () => {
    const { scope, services, requests } = await open(null);
    expect(scope.lot).toBeNull();
    expect(requests).toEqual([]);
    expect(services.refresh.running).toBe(false);
  });
});

describe('countdown', () => {
  // From 2 seconds the first tick gives 1 and sends nothing; the second gives 0 and sends one
  // `getdetail`, whose reply sets the count to 120.
  it('stops at 0, and asks for the lot once there, merging it into the same record', async () => {
    vi.useFakeTimers();
    const reloaded = aLot({ secondsRemaining: 120, extended: true, topBid: 13000 });
    const { scope, sent } = await open(aLot({ secondsRemaining: 2 }), {
      server: market(() => reloaded),
    });
    const shown = scope.lot;
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown?.secondsRemaining).toBe(1);
    expect(sent('getdetail')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent('getdetail')).toHaveLength(1);
    // A new record with the same values would fail here: whoever already holds the lot must see
    // the reload.
    expect(scope.lot).toBe(shown);
    expect(shown).toMatchObject({ secondsRemaining: 120, extended: true, topBid: 13000, open: true });
  });

  // The reply says 0 again, so a screen that asked whenever it stood at 0 would keep asking. Five
  // seconds leave time for that, yet one request is all there may be.
  it('stands at 0 without asking again', async () => {
    vi.useFakeTimers();
    const { scope, sent } = await open(aLot({ secondsRemaining: 1 }), {
      server: market(() => aLot({ secondsRemaining: 0, salesStatus: 'Sold' })),
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(scope.lot?.secondsRemaining).toBe(0);
    expect(scope.lot).toMatchObject({ closed: true, open: false });
    expect(sent('getdetail')).toHaveLength(1);
  });

  it('counts nothing down on a paused lot, nor on one that came at 0', async () => {
    vi.useFakeTimers();
    const paused = await open(aLot({ secondsRemaining: 50, salesStatus: 'Paused' }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(paused.scope.lot?.secondsRemaining).toBe(50);
    // Both screens run on the same fake clock, so the first is left before time is advanced for
    // the second.
    paused.leave();
    const ended = await open(aLot({ secondsRemaining: 0 }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(ended.scope.lot?.secondsRemaining).toBe(0);
    // Arriving at 0 differs from counting down to it: only the step from 1 to 0 asks for the lot.
    expect(ended.sent('getdetail')).toHaveLength(0);
  });

  it('drops a reload that comes after the screen was left', async () => {
    vi.useFakeTimers();
    // Filled in when `getdetail` is asked; calling it delivers the reply, so the test decides when
    // the answer comes.
    let release: (() => void) | undefined;
    const server: FakeServer = (request) =>
      request.url.includes('/getdetail')
        ? new Promise((resolve) => (release = () => resolve(ok(aLot({ topBid: 99000 })))))
        : ok({ lots: [] });
    const { scope, leave } = await open(aLot({ secondsRemaining: 1 }), { server });
    await vi.advanceTimersByTimeAsync(1000);
    // The order matters: the request is out, the screen is left, and only then does the answer
    // with 99000 come.
    leave();
    release?.();
    // Gives the late reply's promise callbacks time to run; without it the check would come before
    // they could change anything.
    await vi.advanceTimersByTimeAsync(10);
    expect(scope.lot?.topBid).toBe(12500);
  });
});

/**
 * The hub names a lot by its id without hyphens, here `0a1b2c3d00004000800000000000abcd`. Apart
 * from the status, each value differs from that of `aLot`, so a field that is not carried over
 * shows up.
 */
const bidEvent = (lot: Lot, over: Record<string, unknown> = {}): HubEvent => ({
  name: 'lot',
  data: {
    modelData: {
      Id: lot.id.replace(/-/g, ''),
      BidderNumber: 9911,
      Amount: 20000,
      NextAmount: 20250,
      Bids: 9,
      SecondsRemaining: 4000,
      SaleStatus: 'Active',
      extended: true,
      ...over,
    },
  },
});

describe('live updates', () => {
  it('change the shown lot in place and make its box blink in the colour of the standing', async () => {
    const lot = aLot({ bidderNumber: 4242 });
    const { scope, services } = await open(lot);
    const shown = scope.lot;
    // The user has to lead first: `mergeLotUpdate` turns only a `highestbidder` into an
    // `outbidder`.
    expect(shown?.myBidStatus).toBe('highestbidder');
    // Nothing is awaited before the checks, so the update must be complete when `emit` returns.
    services.bus.emit('eventOccured', bidEvent(lot));
    expect(scope.lot).toBe(shown);
    expect(shown).toMatchObject({
      topBid: 20000,
      nextBid: 20250,
      bids: 9,
      secondsRemaining: 4000,
      extended: true,
      bidderNumber: 9911,
      myBidStatus: 'outbidder',
    });
    // The box is filed under the tracking number, not the id, and its value carries the standing
    // after the update.
    expect(services.refresh.blinkBoxs.get('ZH7830')).toBe('outbidderBox');
  });

  it('leave another lot as it is', async () => {
    const { scope, services } = await open(aLot());
    // The event's lot differs from the shown one in nothing but its id, so the id alone must keep
    // the 20000 out.
    services.bus.emit('eventOccured', bidEvent(aLot({ id: 'ffffffff-0000-4000-8000-000000000000' })));
    expect(scope.lot?.topBid).toBe(12500);
  });

  it('and the countdown end with the screen', async () => {
    vi.useFakeTimers();
    const lot = aLot();
    const { scope, services, leave } = await open(lot);
    // Seen running first, so that the false after leaving is a real change.
    expect(services.refresh.running).toBe(true);
    leave();
    expect(services.refresh.running).toBe(false);
    services.bus.emit('eventOccured', bidEvent(lot));
    await vi.advanceTimersByTimeAsync(3000);
    // These are the starting values: neither the event nor three more seconds may touch the lot.
    expect(scope.lot).toMatchObject({ topBid: 12500, secondsRemaining: 100 });
  });
});

describe('watch', () => {
  // The first test shows that a watch is counted with this setting, which gives the empty count
  // after a failure its meaning.
  const production = { settings: { VITE_TARNVALE_PRODUCTION_URL: BASE_URL } };

  it('adds the lot, confirms it and counts it; a second tap meanwhile sends nothing', async () => {
    const { scope, toasts, fake, sent } = await open(aLot(), production);
    const lot = scope.lot;
    if (!lot) throw new Error('no lot');
    // Not awaited, so that `busy` can be seen while the request is under way and the second tap
    // falls within that time.
    const first = scope.addWatch(lot);
    expect(scope.addWatch.busy).toBe(true);
    await Promise.all([first, scope.addWatch(lot)]);
    expect(scope.addWatch.busy).toBe(false);
    // The single body shows that the second tap sent nothing, and that the web service gets the id
    // with its hyphens, unlike the hub.
    expect(sent('watch').map((r) => JSON.parse(r.body ?? '{}') as unknown)).toEqual([{ id: lot.id }]);
    expect(toasts).toEqual([{ kind: 'success', message: WATCHED_TEXT }]);
    expect(fake.calls.tracked).toEqual(['Watches']);
  });

  it.each<[string, FakeReply, TestOptions]>([
    ['a refusal', { body: { success: false, response: null, message: 'Not now' } }, {}],
    ...unusableRows(),
  ])('after %s shows and counts nothing', async (_, watch, options) => {
    // `server` comes last, so a row's options cannot replace the reply under test; the `undefined`
    // selects the default detail.
    const { scope, toasts, fake } = await open(aLot(), {
      ...production,
      ...options,
      server: market(undefined, watch),
    });
    // A rejection would fail the test at this await, so `addWatch` has to deal with the failure
    // itself.
    if (scope.lot) await scope.addWatch(scope.lot);
    expect(toasts).toEqual([]);
    expect(fake.calls.tracked).toEqual([]);
  });
});

describe('navigation', () => {
  // Compared decoded, because the spaces of the lot's title are escaped in the path.
  const lastPath = (navigations: { path: string }[]) => decodeURIComponent(navigations.at(-1)?.path ?? '');

  // Some paths carry id and title, some the title alone, and the description's neither.
  // `toContain` checks that part and leaves open what surrounds it.
  it.each<[string, (scope: ReturnType<typeof LotCtrl>) => void, string]>([
    ['DESCRIPTION', (s) => s.showDescription(), '/app/description'],
    ['BID HISTORY', (s) => s.openBidHistory(), '/app/bidhistory/0a1b2c3d-0000-4000-8000-00000000abcd/true'],
    [
      'VIDEOS',
      (s) => s.openVideos(),
      '/app/lotvideo/0a1b2c3d-0000-4000-8000-00000000abcd/2019 Newbridge NB 709 Baler',
    ],
    [
      'IMAGES',
      (s) => s.openImages(),
      '/app/lotimages/0a1b2c3d-0000-4000-8000-00000000abcd/image/2019 Newbridge NB 709 Baler',
    ],
    [
      'Attachments',
      (s) => s.openAttachments(),
      '/app/attachments/0a1b2c3d-0000-4000-8000-00000000abcd/2019 Newbridge NB 709 Baler',
    ],
    [
      'Sale Representative(s)',
      (s) => s.openRepresentatives(),
      '/app/representatives/2019 Newbridge NB 709 Baler',
    ],
    ['Owner', (s) => s.openOwner(), '/app/owner/2019 Newbridge NB 709 Baler'],
    ['Seller Contact(s)', (s) => s.openContacts(), '/app/contacts/2019 Newbridge NB 709 Baler'],
  ])('%s opens its screen with the lot', async (_, tap, path) => {
    const { scope, navigations } = await open(aLot());
    tap(scope);
    expect(navigations).toHaveLength(1);
    expect(lastPath(navigations)).toContain(path);
  });

  it('a second tap while the next screen is on its way goes nowhere', async () => {
    const { scope, navigations } = await open(aLot());
    scope.openImages();
    // By now the guard in `open` has left the screen, so the two taps below come from a screen
    // that is already gone.
    await settle();
    scope.openVideos();
    scope.moreFromAuction();
    await settle();
    expect(navigations).toHaveLength(1);
  });

  // The same lot goes through both screens, and only the lot screen is expected to hand on
  // `PrivateAuction`.
  it.each<[string, ScreenFactory<ReturnType<typeof LotCtrl>>, Record<string, string>]>([
    ['the lot screen', LotCtrl, { auctioneer: 'PrivateAuction' }],
    ['the realty screen', RealtylotCtrl, { auctioneer: '' }],
  ])(
    'from %s "More from this auction" opens its first page, with the kind of sale where it applies',
    async (_, ctrl, expected) => {
      // Page 3 and a scroll position of 640 stand for what an earlier list left behind.
      const { scope, router, services } = await open(aLot({ auctioneer: 'PrivateAuction' }), {
        ctrl,
        mainStore: { 'main.pageKey': '3', 'main.scrollPosition': '{"top":640}' },
      });
      scope.moreFromAuction();
      await settle();
      // Both leftovers must be gone, or the new list could open in the middle instead of at its
      // start.
      expect(services.store.main.get('pageKey')).toBeUndefined();
      expect(services.store.main.get('scrollPosition')).toBeUndefined();
      expect(router.currentRoute.value).toMatchObject({
        name: 'app.lots',
        params: {
          id: '2601-spring-farm',
          filter: 'auction',
          title: 'Spring Farm Equipment Auction',
          ...expected,
        },
      });
    },
  );

  // The list's id comes from the `name` and its heading from the `title`: the category gives
  // `balers` and `Balers`.
  it.each<[string, (scope: ReturnType<typeof LotCtrl>) => void, Record<string, string>]>([
    [
      'seller',
      (s) => s.moreFromSeller(),
      { id: 'acme', filter: 'consignment', title: 'Acme Farms', callfrom: '' },
    ],
    [
      'category',
      (s) => s.moreInCategory(),
      { id: 'balers', filter: 'industry', title: 'Balers', callfrom: 'category' },
    ],
  ])('more of the %s opens that list on its first page', async (_, tap, expected) => {
    const { scope, router, services } = await open(aLot(), { mainStore: { 'main.pageKey': '2' } });
    tap(scope);
    await settle();
    expect(services.store.main.get('pageKey')).toBeUndefined();
    expect(router.currentRoute.value).toMatchObject({ name: 'app.lots', params: expected });
  });

  it('the location line opens the map; a location that is no web address opens nothing', async () => {
    const { scope, fake } = await open(aLot());
    scope.OpenMap();
    await settle();
    expect(fake.calls.opened).toEqual(['https://maps.example/?q=harlan']);
    // The scheme decides: a `javascript:` address is script and not a page, so it must not be
    // opened at all.
    const odd = await open(aLot({ location: { name: 'Somewhere', url: 'javascript:alert(1)' } }));
    odd.scope.OpenMap();
    await settle();
    expect(odd.fake.calls.opened).toEqual([]);
  });

  it('the increments open and close, and the realty link asks for the end of the screen', async () => {
    const { scope } = await open(aLot(), { ctrl: RealtylotCtrl });
    scope.openIncrement();
    expect(scope.isIncrementsOpen).toBe(true);
    scope.closeIncrements();
    expect(scope.isIncrementsOpen).toBe(false);
    // A counter and not a flag: two taps raise it by 2, where a flag already set would hide the
    // second. Comparing with the earlier value leaves its start open.
    const before = scope.scrollToEnd;
    scope.scrollBottom();
    scope.scrollBottom();
    expect(scope.scrollToEnd).toBe(before + 2);
  });
});

describe('bidding', () => {
  const ok = (response: unknown): FakeReply => ({ body: { success: true, response, message: null } });
  // A user who may bid and has nothing left to confirm; a test overrides single answers to put a
  // step in the way.
  const bidInfo = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
    isBidder: true,
    isEmailVerified: true,
    areTermsAndConditionsAcknowledged: true,
    areUdatesAcknowledged: true,
    ...over,
  });
  const bidder =
    (info = bidInfo()): FakeServer =>
    (request) => {
      // Matches the end of the path, because `/bidinfo` and `/bidhistory` also contain `/bid` and
      // a search within the URL would mix them up. Other requests fall through to `market`.
      const path = new URL(request.url).pathname;
      if (path.endsWith('/accountstatus')) return ok({ bidderStatus: 'Active' });
      if (path.endsWith('/bidinfo')) return ok(info);
      // `amount` is the bid as taken and becomes the lot's top bid; `nextAmount` is what the form
      // offers next.
      if (path.endsWith('/bid')) return ok({ bidderNumber: 4242, amount: 12750, nextAmount: 13000, bids: 4 });
      if (path.endsWith('/bidhistory')) return ok([{ bidderNumber: 7, amount: 12500 }]);
      return market()(request);
    };

  it('BID NOW offers the prepared amount, and the reply lands in the shared lot and the next amount', async () => {
    const { scope, services } = await open(aLot(), { server: bidder() });
    await scope.bidNow();
    expect(scope.bidFlow).toMatchObject({ step: 'bidPopup', item: services.lots.lotData });
    expect(scope.bid).toMatchObject({ amount: 12750, isMaximum: true });
    scope.bidFlow.bidSubmit();
    scope.bidFlow.yesSetMax();
    // The two calls above return before the reply is in, so this polls until it has raised the
    // amount from 12750 to 13000.
    await vi.waitFor(() => expect(scope.bid.amount).toBe(13000));
    // The reply's bidder 4242 is the user, hence the standing; its 12750 and 4 replace the lot's
    // 12500 and 3.
    expect(services.lots.lotData).toMatchObject({ myBidStatus: 'highestbidder', topBid: 12750, bids: 4 });
  });

  it('the bid history asks the bid information once, then the history, also when the password is asked', async () => {
    const { scope, actions } = await openHistory(bidInfo({ isBidder: false, requiresVerification: true }));
    // Comparing the whole list checks order and number at once: the history comes second, and the
    // password step does not hold it back.
    expect(actions()).toEqual(['bidinfo', 'bidhistory']);
    expect(scope).toMatchObject({ isBidder: false, isBounded: true, bidFlow: { step: 'password' } });
    // Puts the question away first, so that the password step checked at the end is one that
    // `openLink` brought up.
    scope.bidFlow.noverify();
    await scope.openLink();
    // Opening the link asks for the account status and then for fresh bid information, but not for
    // the history again.
    expect(actions()).toEqual(['bidinfo', 'bidhistory', 'accountstatus', 'bidinfo']);
    // The server still wants the password before it tells more.
    expect(scope.bidFlow).toMatchObject({ step: 'password', panel: 'eligibility' });
  });

  async function openHistory(info: Record<string, unknown>) {
    const t = await open(aLot(), { server: bidder(info), params: { id: aLot().id, bidhistory: 'true' } });
    // The history is asked for after the bid information, so this second wait gives the later
    // request time to go out.
    await settle();
    // Takes the last part of each path and leaves out `bids` and `selling`, so that these requests
    // cannot disturb the order being compared.
    const actions = () =>
      t.requests
        .map((r) => new URL(r.url).pathname.split('/').pop())
        .filter((action) => action !== 'bids' && action !== 'selling');
    return { ...t, actions };
  }
});

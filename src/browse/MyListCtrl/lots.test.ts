/*
 * Drives the my-list menu and the list screen it opens against a fake server, judging both by the
 * requests sent, the routes opened, the toasts and the fields of the screen's scope. `serving`
 * splits the traffic into list loads and the rest, and `openList` builds the screen on it, waits
 * for the first load and returns readers over the recorded requests. Replies are worked out afresh
 * for each request, so a test can change a variable between two loads and have the second answered
 * differently. The countdown test builds its screen itself, because it has to move a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Lot, LotPage } from '@/api/records';
import { buildScreen } from '@/base/useScreen';
import { listLot } from '@/testing/listLot';
import { settle, testServices, unusableRows, type FakeReply, type FakeServer } from '@/testing/testServices';
import { lots as myListLots, MY_LIST_TEXTS } from './lots';
import { menu } from './menu';
import { MY_LIST_MENU } from './myListMenu';

const lot = listLot;

const SORTS = [
  { name: 'Closing Soonest', sort: 'Start', order: 'Ascending' },
  { name: 'Title (A-Z)', sort: 'Title', order: 'Ascending' },
  { name: 'Current Bid', sort: 'CurrentBid', order: 'Descending' },
  { name: 'Newest', sort: 'Created', order: 'Descending' },
];

/**
 * Two pages by default, so that a start on stored page 2 lies within the list. `totalCount` counts
 * just the rows passed in, not a second page's.
 */
const page = (lots: Lot[], totalPages = 2): LotPage => ({
  lots,
  totalPages,
  totalCount: lots.length,
  sorts: SORTS,
});
/**
 * The lookahead leaves out requests to the same four actions that carry `itemsperpage` anywhere in
 * their query: `/myaccount/bids?page=1` counts as a list load, `/myaccount/bids?itemsperpage=5`
 * goes to `others`.
 */
const LIST_ACTIONS = /\/myaccount\/(watches|bids|selling|watchHistory)\?(?!.*itemsperpage)/;

/** A server whose my-list replies are `reply()` at the time of each request. */
const serving =
  (
    reply: () => FakeReply,
    others: FakeServer = () => ({ body: { success: true, response: null } }),
  ): FakeServer =>
  (r) =>
    LIST_ACTIONS.test(r.url) ? reply() : others(r);

/**
 * `mainStore` has to be filled before the screen is built: the screen starts its first load during
 * construction, with the page number it finds in the store.
 */
async function openList(
  params: Record<string, string>,
  server: FakeServer = serving(() => ({ body: { success: true, response: page([lot('a'), lot('b')]) } })),
  mainStore: Record<string, string> = {},
) {
  const t = await testServices({ server, mainStore });
  const { scope, leave } = buildScreen(myListLots, t.services, params);
  await settle();
  // A function rather than a list, so each call sees the requests made up to then.
  // `/myaccount/bids?filter=All&page=2` reads as action `bids` with query `{ filter: 'All', page:
  // '2' }`; numbers come back as strings.
  const sent = () =>
    t.requests
      .filter((r) => LIST_ACTIONS.test(r.url))
      .map((r) => {
        const [path, query = ''] = r.url.split('/myaccount/')[1].split('?');
        return { action: path, query: Object.fromEntries(new URLSearchParams(query)) };
      });
  const removals = () =>
    t.requests.filter((r) => r.url.includes('/remove')).map((r): unknown => JSON.parse(r.body ?? ''));
  return { ...t, scope, leave, sent, removals };
}

const watchList = { title: 'Your watched', lotsFrom: 'watch', filter: 'All' };

// Runs after a failed test too, so a fake clock can't leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('the my-list menu', () => {
  it('opens every entry on page 1 at the top, with its own title, list and filter', async () => {
    const t = await testServices({
      mainStore: { 'main.pageKey': '3', 'main.scrollPosition': '{"top":400}' },
    });
    const { scope } = buildScreen(menu, t.services, {});
    const opened: string[] = [];
    for (const section of scope.sections) {
      for (const entry of section.entries) {
        // Opening an entry removes the stored page, so it is put back for each one; otherwise only
        // the first entry would show that the removal happens.
        t.services.store.main.set('pageKey', 3);
        scope.openList(entry);
        expect(t.services.store.main.get('pageKey')).toBeUndefined();
        expect(t.services.store.main.get('scrollPosition')).toBeUndefined();
        await settle();
        opened.push(decodeURIComponent(t.router.currentRoute.value.fullPath));
      }
    }
    // The first entry has no filter, which leaves the last part of the path empty, hence the
    // closing slash.
    expect(opened[0]).toBe('/app/auctionlots/Your watched History/watchHistory/');
    expect(opened).toContain('/app/auctionlots/High Bidder/buying/HighBidder');
    expect(opened).toContain('/app/auctionlots/Pre Sale/selling/Presale');
    expect(opened).toHaveLength(MY_LIST_MENU.flatMap((s) => s.entries).length);
  });
});

describe('a my list', () => {
  it.each([
    [{ title: 'Your watched History', lotsFrom: 'watchHistory', filter: '' }, 'watchHistory', { page: '1' }],
    [
      { title: 'Your watched History', lotsFrom: 'watchHistory', filter: 'All' },
      'watchHistory',
      { page: '1' },
    ],
    [
      { title: 'Your watched', lotsFrom: 'watch', filter: 'Active' },
      'watches',
      { filter: 'Active', page: '1' },
    ],
    [{ title: 'Won', lotsFrom: 'buying', filter: 'Won' }, 'bids', { filter: 'Won', page: '1' }],
    [
      { title: 'Pre Sale', lotsFrom: 'selling', filter: 'Presale' },
      'selling',
      { filter: 'Presale', page: '1' },
    ],
  ])('%j asks %s for exactly %j', async (params, action, query) => {
    const { sent } = await openList(params);
    // Comparing the whole array also proves that opening sends a single list request. No sort
    // appears in it, and the `watchHistory` row with filter `All` shows that this list drops its
    // filter.
    expect(sent()).toEqual([{ action, query }]);
  });

  it('opens on the stored page, sorts by the first option at first, and keeps page and sort after', async () => {
    const { scope, sent } = await openList(
      { title: 'Bidding', lotsFrom: 'buying', filter: 'All' },
      undefined,
      { 'main.pageKey': '2' },
    );
    // The sort is missing on purpose: `order` stays empty until the user applies an option, even
    // though the sort modal then shows the first option as held.
    expect(sent()[0].query).toEqual({ filter: 'All', page: '2' });
    scope.openSortModal();
    expect(scope.heldSort?.name).toBe('Closing Soonest');
    scope.chooseSort('Title (A-Z)');
    scope.SortLots();
    await settle();
    // Applying a sort reloads the page the user is on, 2 here, instead of going back to 1.
    expect(sent()[1].query).toEqual({ filter: 'All', page: '2', sort: 'Title', sortOrder: 'Ascending' });
    scope.previousPages();
    await settle();
    // The sort survives the page change because it lives in the screen's `order` variable, which
    // goes into every later query.
    expect(sent()[2].query).toEqual({ filter: 'All', page: '1', sort: 'Title', sortOrder: 'Ascending' });
    scope.openSortModal();
    expect(scope.heldSort?.name).toBe('Title (A-Z)');
  });

  it('shows the rows of the last reply, with their totals, and no empty message while there are rows', async () => {
    const { scope } = await openList(watchList);
    expect(scope.lots.map((l) => l.id)).toEqual(['a', 'b']);
    // `isBounded` is true with two rows present: it marks that a usable reply came, not that the
    // list is empty. `showSort` needs both sort options and rows.
    expect(scope).toMatchObject({ page: 1, totalPages: 2, totalCount: 2, isBounded: true, showSort: true });
  });

  // Each kind of unusable reply is tried on three lists, since the watch list treats a failure
  // differently from the others.
  describe.each(unusableRows())('after %s', (_, reply, options) => {
    it.each([
      ['the watch list', watchList, false],
      ['the bidding list', { title: 'Bidding', lotsFrom: 'buying', filter: 'All' }, true],
      ['the older watched items', { title: 'Your watched History', lotsFrom: 'watchHistory' }, true],
    ])('%s says it is empty: %s', async (_, params, empty) => {
      // `server` comes after the spread so that the reply of this row wins over a server in
      // `options`.
      const t = await testServices({ ...options, server: serving(() => reply) });
      const { scope } = buildScreen(myListLots, t.services, params);
      await vi.waitFor(() => expect(scope.loading).toBe(false));
      expect(scope.lots).toEqual([]);
      // On a failed load the watch list leaves `isBounded` false, as it can't claim to be empty
      // without having seen its lots; the other lists set it after a failure too.
      expect(scope.isBounded).toBe(empty);
    });
  });

  it('keeps its rows and totals when a later page does not come', async () => {
    let fail = false;
    const { scope, toasts } = await openList(
      watchList,
      serving(() => (fail ? { status: 500 } : { body: { success: true, response: page([lot('a')], 3) } })),
    );
    // Flipped only after the first load has landed, so page 1 succeeds and the request for page 2
    // gets the 500.
    fail = true;
    scope.nextPages();
    await vi.waitFor(() => expect(scope.loading).toBe(false));
    // The page falls back from the requested 2 to 1, so number and rows still match. `isBounded`
    // was cleared when the load began, and a watch list sets it again only on a good reply.
    expect(scope).toMatchObject({ page: 1, totalPages: 3, isBounded: false });
    expect(scope.lots.map((l) => l.id)).toEqual(['a']);
    expect(toasts).toEqual([{ kind: 'error', message: 'The lots could not be loaded. Please try again.' }]);
  });
});

describe('taking lots off the watch list', () => {
  /** A watch list with one lot on its page 2, which a removal empties when the server takes it. */
  async function watchedPage(removed = true) {
    const removal = { body: { success: removed, response: null } };
    let lots = [lot('a')];
    const t = await openList(
      watchList,
      serving(
        () => ({ body: { success: true, response: page(lots, lots.length ? 2 : 1) } }),
        (r) => {
          if (!r.url.includes('/remove')) return { body: { success: true, response: null } };
          // Emptied just when the server accepts, so the reload after a removal gets no rows and a
          // total of one page, while a refusal leaves the lot in place.
          if (removed) lots = [];
          return removal;
        },
      ),
      { 'main.pageKey': '2' },
    );
    return t;
  }

  it.each([
    ['one lot', true, MY_LIST_TEXTS.removeOne, { id: 'a' }],
    ['every lot', false, MY_LIST_TEXTS.removeAll, { id: null }],
  ])('YES takes %s off, says so and reloads the same page, empty now', async (_, one, question, body) => {
    const { scope, removals, sent, toasts } = await watchedPage();
    scope.removeWatch(one ? scope.lots[0] : undefined);
    expect(scope).toMatchObject({ confirmOpen: true, confirmMessage: question });
    // Two taps at once must send one removal: `yesConfirm` runs one at a time and closes the
    // question before it waits for the server.
    await Promise.all([scope.yesConfirm(), scope.yesConfirm()]);
    await settle();
    expect(removals()).toEqual([body]);
    expect(toasts).toEqual([{ kind: 'success', message: 'Removed successfully' }]);
    // The second request is the reload after the removal, again for page 2.
    expect(sent().map((s) => s.query)).toEqual([
      { filter: 'All', page: '2' },
      { filter: 'All', page: '2' },
    ]);
    expect(scope).toMatchObject({ confirmOpen: false, lots: [], isBounded: true, page: 2 });
  });

  it('CANCEL sends nothing; a refused removal shows nothing and does not reload', async () => {
    const { scope, removals, sent, toasts } = await watchedPage(false);
    scope.removeWatch(scope.lots[0]);
    scope.noConfirm();
    expect(scope.confirmOpen).toBe(false);
    expect(removals()).toEqual([]);
    // Called without a lot, the question is about the whole list, which goes out as `id: null`.
    scope.removeWatch();
    await scope.yesConfirm();
    expect(removals()).toEqual([{ id: null }]);
    expect(toasts).toEqual([]);
    expect(sent()).toHaveLength(1);
    expect(scope.lots.map((l) => l.id)).toEqual(['a']);
  });
});

describe('the countdown and the lots', () => {
  it('reloads the page once a lot reaches zero, and stays where the user is', async () => {
    // The fake clock has to be in place before the services and the screen exist, so that the
    // timers they start run on it.
    vi.useFakeTimers();
    let left = 2;
    const t = await testServices({
      server: serving(() => {
        const reply = {
          body: { success: true, response: page([lot('a', { secondsRemaining: left }), lot('b')]) },
        };
        // Set after the reply is built: the first load gets 2 seconds, every later one 0.
        left = 0;
        return reply;
      }),
      mainStore: { 'main.scrollPosition': '{"top":300}' },
    });
    const { scope } = buildScreen(myListLots, t.services, {
      title: 'Bidding',
      lotsFrom: 'buying',
      filter: 'All',
    });
    await vi.advanceTimersByTimeAsync(10);
    const loads = () => t.requests.filter((r) => LIST_ACTIONS.test(r.url)).length;
    expect(scope.scrollRequest.top).toBe(300);
    // The two seconds run out and trigger the second load. It is made with `stay`, so the scroll
    // request becomes null instead of going back to 300.
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads()).toBe(2);
    expect(scope.scrollRequest.top).toBeNull();
    // The reloaded lot arrives at zero already; if that counted as reaching zero, the screen would
    // reload without end.
    await vi.advanceTimersByTimeAsync(3000);
    expect(loads()).toBe(2);
  });

  it('takes live bids into its rows while shown, and none once left', async () => {
    const { scope, services, leave } = await openList(watchList);
    const bid = (amount: number) =>
      services.bus.emit('eventOccured', {
        name: 'lot',
        data: {
          modelData: {
            Id: 'b',
            BidderNumber: 7,
            Amount: amount,
            NextAmount: amount + 50,
            Bids: 3,
            SecondsRemaining: 80,
            SaleStatus: 'Active',
            extended: false,
          },
        },
      });
    bid(500);
    expect(scope.lots[1]).toMatchObject({ topBid: 500, nextBid: 550, bids: 3 });
    // Leaving disposes the scope, which removes the bus listener; the bid of 900 therefore finds
    // nobody and the row keeps 500.
    leave();
    bid(900);
    expect(scope.lots[1].topBid).toBe(500);
  });

  it.each([
    ['Realty', 'app.realtylotdetail'],
    ['Tarnvale', 'app.lotdetail'],
  ])('opens a %s lot on its screen once its detail has come', async (auctioneer, route) => {
    const { scope, router, services } = await openList(
      watchList,
      serving(
        () => ({ body: { success: true, response: page([lot('a')]) } }),
        () => ({ body: { success: true, response: lot('a', { auctioneer }) } }),
      ),
      { 'main.pageKey': '2' },
    );
    await scope.lotClick(scope.lots[0], 240);
    await settle();
    // The row's offset is stored as the lot is opened, so the list can return to it later.
    expect(services.store.main.get('scrollPosition')).toEqual({ top: 240 });
    expect(services.lots.lotData?.auctioneer).toBe(auctioneer);
    // `pagefromlots` is the list's current page, 2 from the store, read back from the route as a
    // string.
    expect(router.currentRoute.value).toMatchObject({ name: route, params: { pagefromlots: '2' } });
  });

  it('runs the bid flow on the row’s lot, without opening it', async () => {
    const { scope, requests } = await openList(
      watchList,
      serving(
        () => ({ body: { success: true, response: page([lot('a'), lot('b', { nextBid: 1250 })]) } }),
        (r) => ({
          body: {
            success: true,
            response: r.url.includes('/accountstatus')
              ? { bidderStatus: 'Active', credentialStatus: 'Active' }
              : null,
          },
        }),
      ),
    );
    await scope.bidNow(scope.lots[1]);
    await settle();
    // The slash is put back in front because the split removes it and the `LIST_ACTIONS` pattern
    // needs it.
    const asked = requests
      .map((r) => r.url.split('//api/')[1])
      .filter((url) => !LIST_ACTIONS.test(`/${url}`));
    // Requests with `itemsperpage` slip past the first filter through the pattern's lookahead, so
    // they are dropped here. What remains is the account check followed by the bid info of lot
    // `b`, with no request for the lot's detail.
    expect(asked.filter((url) => !url.includes('itemsperpage'))).toEqual([
      'authentication/accountstatus',
      'lots/bidinfo?id=b',
    ]);
  });
});

/*
 * Runs the lot list's controller without a page, against a fake server, and judges it by the
 * requests it sends, the state of its scope and what it leaves in the store. `open` builds
 * services and screen and lets the first replies land; `timedList` does so on fake timers, for the
 * countdown. The server function picks each reply from the request's URL, so a test that needs a
 * reply held back, changing or failing passes its own. Replies land asynchronously, which is why
 * an action is followed by a wait before its result is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Lot, LotListReply } from '@/api/records';
import type { HubEvent } from '@/base/hubEvent';
import {
  settle,
  testServices,
  unusableRows,
  type FakeReply,
  type FakeServer,
  type TestOptions,
} from '@/testing/testServices';
import { buildScreen } from '@/base/useScreen';
import { listLot } from '@/testing/listLot';
import { LotsCtrl, LOTS_TEXTS } from './LotsCtrl';

const lot = listLot;

/**
 * The open tab claims 2 pages however few lots it holds, so that `nextPages` has a page to go to.
 * With the default `sorts` of 4 the options are S0 to S3.
 */
function listReply(open: Lot[], sold: Lot[] = [], sorts = 4): LotListReply {
  const sortOptions = Array.from({ length: sorts }, (_, i) => ({
    name: `S${i}`,
    sort: `s${i}`,
    order: 'Ascending',
  }));
  return {
    openItems: { lots: open, totalPages: 2, totalCount: open.length, sorts: sortOptions },
    soldItems: { lots: sold, totalPages: 1, totalCount: sold.length, sorts: [] },
    facets: {
      items: [
        {
          name: 'makes',
          title: 'Make',
          items: [
            { title: 'A:Alpha', count: 2 },
            { title: 'B:Beta', count: 1 },
          ],
        },
      ],
    },
  };
}

/**
 * Answers the list actions with lots a and b. Other requests, such as the one for the user's bids,
 * get an empty `lots`, so no lot gains a standing from them.
 */
const lists: FakeServer = (r) =>
  /\/get(auction|privateauction|consignment)?lots\?/.test(r.url) || r.url.includes('/getlots')
    ? { body: { success: true, response: listReply([lot('a'), lot('b')]) } }
    : { body: { success: true, response: { lots: [] } } };

/** Opens the list; `returning` as when the user comes back to it from a lot it opened. */
async function open(params: Record<string, string>, options: TestOptions = {}, returning = false) {
  const t = await testServices({ ...options, server: options.server ?? lists });
  const { scope, leave } = buildScreen(LotsCtrl, t.services, params, { returning });
  await settle();
  // The list requests so far, oldest first, evaluated at each call. Query values come out of the
  // URL as strings, hence `page: '1'` in the expectations.
  const sent = () =>
    t.requests
      .filter((r) => /lots\/get/.test(r.url))
      .map((r) => {
        // The address is cut at the double slash before `api`: `…//api/lots/getauctionlots?page=1`
        // gives the action `getauctionlots` and the query `page=1`. A request without a query
        // yields an empty object.
        const [path, query = ''] = r.url.split('//api/lots/')[1].split('?');
        return { action: path, query: Object.fromEntries(new URLSearchParams(query)) };
      });
  return { ...t, scope, leave, sent };
}

// Restored here rather than in `timedList`, so that a failed test does not leave the next one with
// a clock that stands still.
afterEach(() => vi.useRealTimers());

describe('the first request of a list', () => {
  // What each kind of list asks for is the request builder's (lotRequest.test.ts); here, that it goes out.
  it.each([
    [{ id: 'spring', filter: 'auction' }, 'getauctionlots', { auction: 'spring', id: 'spring', page: '1' }],
    [{ id: 'priv', filter: 'auction', auctioneer: 'private' }, 'getprivateauctionlots', { id: 'priv' }],
    [{ id: 'ACME', filter: 'consignment' }, 'getconsignmentlots', { id: 'ACME' }],
    [{ id: 'baler', filter: 'search', callfrom: 'search' }, 'getlots', { search: 'baler', isRefine: 'true' }],
  ])('%j sends %s', async (params, action, expected) => {
    const { sent } = await open(params);
    // Exactly one: building the screen sends the request by itself, and nothing else may repeat
    // it.
    expect(sent()).toHaveLength(1);
    expect(sent()[0].action).toBe(action);
    expect(sent()[0].query).toMatchObject(expected);
  });

  it('leaves out what the list does not have', async () => {
    const { sent } = await open({ callfrom: 'home', city: 'Ames', state: '', zipCode: '' });
    // Both sides are sorted, so only the set of names counts, and one extra name fails the test.
    // The empty `state` and `zipCode` are sent all the same; fields this list has no value for,
    // such as `id` or `search`, are the ones left out.
    expect(Object.keys(sent()[0].query).sort()).toEqual(
      [
        'city',
        'distance',
        'filter',
        'includeOtherAuction',
        'isRefine',
        'page',
        'sort',
        'sortOrder',
        'state',
        'zipCode',
      ].sort(),
    );
  });

  it('opens on the stored tab and page', async () => {
    // Stored values are raw JSON, which is why the tab's name carries its own quotes.
    const { scope, sent } = await open(
      { id: 'spring', filter: 'auction' },
      { mainStore: { 'main.activeTab': '"closedList"', 'main.pageKey': '2' } },
    );
    expect(scope.viewName).toBe('closedList');
    // The stored tab chooses which half of the reply is shown. It does not touch the query's
    // filter, which turns to `Sold` when `selectView` is called.
    expect(sent()[0].query).toMatchObject({ page: '2', filter: 'Open' });
  });
});

describe('a refined list', () => {
  it('sends the ticked titles, and takes them back only on the way back to its own list', async () => {
    const first = await open({ id: 'spring', filter: 'auction' });
    first.scope.openRefineModal();
    // The display name is the part after the colon, while the request below sends the whole title,
    // `A:Alpha`.
    expect(first.scope.lotfacets[0].items.map((i) => i.display)).toEqual(['Alpha', 'Beta']);
    first.scope.lotfacets[0].items.forEach((item) => (item.isSelected = true));
    first.scope.refineLots();
    await settle();
    // Ticked titles are joined with a bar under the facet's name, and a refined list asks
    // `getlots` instead of its own action.
    expect(first.sent()[1]).toMatchObject({
      action: 'getlots',
      query: { makes: 'A:Alpha|B:Beta', auctionId: 'spring', id: 'spring' },
    });
    // Opening a lot from a refined list stores the query, together with the `itemId` by which the
    // list recognises it later.
    await first.scope.lotClick(first.scope.lots[0], 320);
    const stored = first.services.store.main.get('refinedObject');
    // `isLotNearMe` is true although no near me was used: `lotClick` sets it for any narrowed
    // list.
    expect(stored).toMatchObject({
      isFilter: true,
      isLotNearMe: true,
      itemId: 'spring',
      makes: 'A:Alpha|B:Beta',
      auctionId: 'spring',
      id: 'spring',
    });

    // Each list opened below gets its own services, so the stored refine is handed over as raw
    // store content.
    const raw = { 'main.refinedObject': JSON.stringify(stored) };
    const back = await open({ id: 'spring', filter: 'auction' }, { mainStore: raw }, true);
    expect(back.sent()[0]).toMatchObject({
      action: 'getlots',
      query: { makes: 'A:Alpha|B:Beta', isFilter: 'true' },
    });
    // Reading the stored refine removes it, so it can serve one return only.
    expect(back.services.store.main.get('refinedObject')).toBeUndefined();
    back.scope.nextPages();
    await settle();
    // The stored refine goes into the first request alone. After that the list asks its own action
    // again, but `makes` stays, because `send` keeps the query of the request it sent.
    expect(back.sent()[1]).toMatchObject({ action: 'getauctionlots', query: { makes: 'A:Alpha|B:Beta' } });

    // Opened anew (from home, a link, a restart), or back in another list: the stored refine is dropped.
    for (const [params, returning] of [
      [{ id: 'spring', filter: 'auction' }, false],
      [{ id: 'fall', filter: 'auction' }, true],
    ] as const) {
      // One case fails on `returning`, the other on the list's id; both conditions must hold for
      // the refine to be used. It is removed from the store in either case.
      const other = await open(params, { mainStore: raw }, returning);
      expect(other.sent()[0].action).toBe('getauctionlots');
      expect(other.sent()[0].query.makes).toBeUndefined();
      expect(other.services.store.main.get('refinedObject')).toBeUndefined();
    }
  });

  it('names what it is refined by, and CLEAR brings back the list as it opened', async () => {
    const { scope, sent, services } = await open({ id: 'spring', filter: 'auction' });
    expect(scope.refinedBy).toBeNull();
    // Choosing only holds the option; `SortLots` applies it and reloads. A sort is set here so
    // that the test can show it outliving CLEAR.
    scope.chooseSort('S2');
    scope.SortLots();
    await settle();
    scope.openRefineModal();
    scope.lotfacets[0].items.forEach((item) => (item.isSelected = true));
    scope.refineLots();
    await settle();
    expect(scope.refinedBy).toBe('Refined by Make: Alpha, Beta');
    expect(scope.showClear).toBe(true);

    scope.clearRefine();
    await settle();
    // Compared whole with `toEqual`, so a leftover `makes` or `isFilter` would fail. CLEAR starts
    // from the query the list opened with and carries over just the filter and the sort.
    expect(sent().at(-1)).toEqual({
      action: 'getauctionlots',
      query: {
        filter: 'Open',
        auction: 'spring',
        id: 'spring',
        sort: 's2',
        sortOrder: 'Ascending',
        page: '1',
      },
    });
    expect(scope).toMatchObject({ refinedBy: null, showClear: false, isRefine: false, page: 1 });
    await scope.lotClick(scope.lots[0], 120);
    // With the refine flag, the near me and `isFilter` all gone, `lotClick` has nothing to store,
    // so coming back later will not revive the cleared refine.
    expect(services.store.main.get('refinedObject')).toBeUndefined();
  });

  it('a second tap on a row while its lot is on its way fetches the lot once', async () => {
    const { scope, requests } = await open({ id: 'spring', filter: 'auction' });
    const details = () => requests.filter((r) => r.url.includes('/getdetail')).length;
    // Both calls start before either can finish, so the second meets the guard of `oneAtATime`.
    await Promise.all([scope.lotClick(scope.lots[0], 120), scope.lotClick(scope.lots[0], 120)]);
    expect(details()).toBe(1);
    // The guard lifts once the first opening has ended; a later tap on the same row fetches again.
    await scope.lotClick(scope.lots[0], 120);
    expect(details()).toBe(2);
  });

  it('sends no field for a facet with nothing ticked', async () => {
    const { scope, sent } = await open({ id: 'spring', filter: 'auction' });
    scope.openRefineModal();
    scope.refineLots();
    await settle();
    // Tests for the key itself, since an empty `makes` would still be a field in the request.
    expect('makes' in sent()[1].query).toBe(false);
  });
});

describe('coming back to a row', () => {
  /** The list with its row remembered at 640, and the user's bids held back until `releaseBids`. */
  async function withHeldBids() {
    // Each entry answers one waiting request for the user's bids. The list itself is answered at
    // once, so rows are on screen while the standings are still pending.
    const held: (() => void)[] = [];
    const server: FakeServer = (r) =>
      r.url.includes('/bids?')
        ? new Promise((resolve) =>
            held.push(() => resolve({ body: { success: true, response: { lots: [] } } })),
          )
        : lists(r);
    const t = await open(
      { id: 'spring', filter: 'auction' },
      { server, mainStore: { 'main.scrollPosition': '{"top":640}' } },
    );
    const releaseBids = async () => {
      // `splice(0)` empties the queue as it releases, so each request is answered once and a later
      // one waits for the next call.
      held.splice(0).forEach((release) => release());
      await settle();
    };
    return { ...t, releaseBids };
  }

  it('scrolls to it at once, and again once the standing lines, which may push it down, are in', async () => {
    const { scope, releaseBids } = await withHeldBids();
    // A copy, so that the sequence number of the first request is still at hand after the scope
    // has moved on to the second.
    const first = { ...scope.scrollRequest };
    expect(first).toMatchObject({ top: 640 });
    await releaseBids();
    // One step in `seq` means one further scroll, to the same 640. `unlessMoved` marks it as a
    // correction that must yield to a scroll made in the meantime.
    expect(scope.scrollRequest).toEqual({ top: 640, seq: first.seq + 1, unlessMoved: true });
  });

  it('does not put the list back once something else has moved it', async () => {
    const { scope, releaseBids } = await withHeldBids();
    // Switching tabs asks for the top of the list while the bids of the first reply are still
    // held. Their release must not bring 640 back.
    scope.selectView('closedList');
    await settle();
    await releaseBids();
    expect(scope.scrollRequest).toMatchObject({ top: 0 });
    expect(scope.scrollRequest.unlessMoved).toBeFalsy();
  });
});

describe('paging, tabs and sorting', () => {
  it('remembers the page and forgets the row when paging', async () => {
    const { scope, services, sent } = await open(
      { id: 'spring', filter: 'auction' },
      { mainStore: { 'main.scrollPosition': '{"top":90}' } },
    );
    scope.nextPages();
    await settle();
    expect(services.store.main.get('pageKey')).toBe(2);
    // The remembered row belonged to page 1; kept, it would place the user at 90 on a page that
    // does not hold it.
    expect(services.store.main.get('scrollPosition')).toBeUndefined();
    expect(sent()[1].query.page).toBe('2');
  });

  it('a tab switch stores the tab and starts on page 1', async () => {
    const { scope, services, sent } = await open(
      { id: 'spring', filter: 'auction' },
      { mainStore: { 'main.pageKey': '2' } },
    );
    scope.selectView('closedList');
    await settle();
    expect(services.store.main.get('activeTab')).toBe('closedList');
    // The tab switch removes the stored page, and landing on page 1 does not write it back.
    expect(services.store.main.get('pageKey')).toBeUndefined();
    expect(sent()[1].query).toMatchObject({ filter: 'Sold', page: '1' });
  });

  it('keeps the chosen sort across a reload of the options', async () => {
    const { scope, sent } = await open({ id: 'spring', filter: 'auction' });
    scope.openSortModal();
    // With nothing chosen yet the last of the four options, S3, is held.
    expect(scope.heldSort?.name).toBe('S3');
    scope.chooseSort('S1');
    scope.SortLots();
    await settle();
    expect(sent()[1].query).toMatchObject({ sort: 's1', sortOrder: 'Ascending' });
    scope.openSortModal();
    // The reload brought a fresh set of options, and the held sort is still the chosen one rather
    // than S3.
    expect(scope.heldSort?.name).toBe('S1');
  });
});

/** A list whose replies are `reply()` at the time of each request, with fake timers running. */
async function timedList(reply: () => LotListReply, mainStore: Record<string, string> = {}) {
  // Faked before the services are built, so that the timers they start are under the test's
  // control too.
  vi.useFakeTimers();
  // `reply()` is called for each request, so a test can let a later load bring different lots than
  // the first.
  const server: FakeServer = (r) =>
    r.url.includes('/getauctionlots')
      ? { body: { success: true, response: reply() } }
      : { body: { success: true, response: { lots: [] } } };
  const t = await testServices({ server, mainStore });
  const { scope, leave } = buildScreen(LotsCtrl, t.services, { id: 'spring', filter: 'auction' });
  // Long enough for the first reply to land, and far short of the one second at which the
  // countdown first ticks.
  await vi.advanceTimersByTimeAsync(10);
  const loads = () => t.requests.filter((r) => r.url.includes('/getauctionlots'));
  return { ...t, scope, leave, loads };
}

/**
 * A lot closing with no bidder and no bids. The live events go straight to `updateLots`, which
 * merges them into the lots on screen.
 */
const closedEvent = (id: string): HubEvent => ({
  name: 'lot',
  data: {
    modelData: {
      Id: id,
      BidderNumber: null,
      Amount: 0,
      NextAmount: 100,
      Bids: 0,
      SecondsRemaining: 0,
      SaleStatus: 'Closed',
      extended: false,
    },
  },
});

describe('countdown', () => {
  it('reloads once in a second in which lots reach zero, and not again below it', async () => {
    // The reload brings the two lots closed, at 0.
    let left = 2;
    const { loads } = await timedList(() => {
      const reply = listReply([
        lot('a', { secondsRemaining: left }),
        lot('b', { secondsRemaining: left }),
        lot('c'),
      ]);
      // Changed after the reply is built, so the first load has 2 seconds left and later ones 0.
      left = 0;
      return reply;
    });
    expect(loads()).toHaveLength(1);
    // Both lots go 2, 1, 0 and reach zero in the same tick, which must give one reload and not one
    // per lot.
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads()).toHaveLength(2);
    // The reloaded lots stand at 0 already. Were being at zero enough, rather than reaching it,
    // each of these three seconds would load again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(loads()).toHaveLength(2);
  });

  it('a lot that closes without bids leaves the OPEN tab, and the list reloads once', async () => {
    const { scope, services, loads } = await timedList(() => listReply([lot('a'), lot('b')]));
    // No wait follows: the event is merged at once, before any reload.
    services.bus.emit('eventOccured', closedEvent('a'));
    expect(scope.lots[0]).toMatchObject({ closed: true, open: false, salesStatus: 'Closed' });
    // Lot a is still in `lots`, as the line above shows; `isShown` leaves it out because its
    // `closed` no longer fits the open tab.
    expect(scope.lots.filter((l) => scope.isShown(l)).map((l) => l.id)).toEqual(['b']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loads()).toHaveLength(2);
  });

  it('a reload for a closed lot keeps the page and the place on it', async () => {
    let seconds = 1;
    // The decrement comes after the value is read: the first load brings 1 second left, the reload
    // 0.
    const { scope, loads } = await timedList(() => listReply([lot('a', { secondsRemaining: seconds-- })]), {
      'main.pageKey': '2',
      'main.scrollPosition': '{"top":640}',
    });
    // Opening the list restores the stored row, so the null below can only come from the reload.
    expect(scope.scrollRequest.top).toBe(640);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads()).toHaveLength(2);
    expect(new URL(loads()[1].url).searchParams.get('page')).toBe('2');
    expect(scope.page).toBe(2);
    // A null top asks for no move. The countdown reloads with `stay`, since the user may have
    // scrolled on since the list opened.
    expect(scope.scrollRequest.top).toBeNull();
  });

  it('ends with the screen', async () => {
    const { services, leave } = await timedList(() => listReply([lot('a')]));
    expect(services.refresh.running).toBe(true);
    // Leaving has to stop the shared refresh service, or it would go on ticking for lots no longer
    // shown.
    leave();
    expect(services.refresh.running).toBe(false);
  });

  it('a reply arriving after the list was left changes nothing and starts no timer', async () => {
    let release: (() => void) | undefined;
    const server: FakeServer = () =>
      new Promise(
        (resolve) => (release = () => resolve({ body: { success: true, response: listReply([lot('a')]) } })),
      );
    const t = await testServices({ server });
    const { scope, leave } = buildScreen(LotsCtrl, t.services, { id: 'spring', filter: 'auction' });
    // The list is left while its first request is still open; the reply comes only after that.
    leave();
    release?.();
    await settle();
    // `send` looks at whether the screen is still shown once the reply is in, and returns before
    // writing rows or starting the countdown.
    expect(scope.lots).toEqual([]);
    expect(t.services.refresh.running).toBe(false);
  });
});

describe('live events', () => {
  it('merge into the shown lots', async () => {
    const { scope, services, leave } = await open({ id: 'spring', filter: 'auction' });
    services.bus.emit('eventOccured', {
      name: 'lot',
      data: {
        modelData: {
          Id: 'a',
          BidderNumber: 7,
          Amount: 500,
          NextAmount: 550,
          Bids: 3,
          SecondsRemaining: 80,
          SaleStatus: 'Active',
          extended: false,
        },
      },
    });
    expect(scope.lots[0]).toMatchObject({ topBid: 500, nextBid: 550, bids: 3 });
    // The list's countdown runs on the real clock here, so the test ends it by leaving.
    leave();
  });
});

describe('requests that do not come', () => {
  /** A list whose first page loads; everything after that gets `reply`. */
  async function loadedList(reply: FakeReply, options: TestOptions) {
    let first = true;
    const t = await open(
      { id: 'spring', filter: 'auction' },
      {
        ...options,
        // Account requests are answered apart: they must neither use up the one good list reply
        // nor fail along with the later ones.
        server: (r) => {
          if (r.url.includes('/myaccount/')) return { body: { success: true, response: { lots: [] } } };
          if (!first) return reply;
          first = false;
          return { body: { success: true, response: listReply([lot('a'), lot('b')]) } };
        },
      },
    );
    // The rows are copied into a new array, so the comparison after the failure is with what was
    // shown before it.
    return { ...t, shownBefore: { lots: [...t.scope.lots], totalPages: t.scope.totalPages } };
  }

  // Each row is a label, the reply, and options for the services. The set is shared by the tests
  // of paging, opening and watching, so a new kind of failure added here is tried on all three.
  const FAILED: [string, FakeReply, TestOptions][] = [
    ['a refusal', { body: { success: false, response: null, message: 'Try later' } }, {}],
    ...unusableRows(),
  ];
  const ok = (response: unknown): FakeReply => ({ body: { success: true, response } });

  // The two added replies report success but are not usable lists; they have to count as failures,
  // or `changeView` would work on missing lots.
  it.each<[string, FakeReply, TestOptions]>([
    ...FAILED,
    [
      'a list with a text where its lots belong',
      ok({ openItems: { lots: 'a' }, soldItems: { lots: [] } }),
      {},
    ],
    ['a list without its sold tab', ok({ openItems: { lots: [] } }), {}],
  ])(
    'after %s a page change keeps the rows and totals and the page on screen, says so, and still scrolls',
    async (_, reply, options) => {
      const { scope, shownBefore, toasts, services } = await loadedList(reply, options);
      const scrolls = scope.scrollRequest.seq;
      scope.nextPages();
      expect(scope.loading).toBe(true);
      // The scroll is the last thing `send` does, so once its sequence number has risen, rows,
      // page and message are settled.
      await vi.waitFor(() => expect(scope.scrollRequest.seq).toBe(scrolls + 1));
      expect({ lots: scope.lots, totalPages: scope.totalPages }).toEqual(shownBefore);
      // `nextPages` had moved on to page 2; the failure takes the page back to 1, to match the
      // rows still on screen, and the stored page follows.
      expect({ page: scope.page, loading: scope.loading }).toEqual({ page: 1, loading: false });
      expect(services.store.main.get('pageKey')).toBe(1);
      // Offline, the lost network has been announced already.
      expect(toasts).toEqual(
        options.online === false ? [] : [{ kind: 'error', message: LOTS_TEXTS.listFailed }],
      );
    },
  );

  it.each<[string, FakeReply, TestOptions]>([...FAILED, ['a lot without an id', ok({ title: 'A lot' }), {}]])(
    'after %s opening a lot stays on the list',
    async (_, reply, options) => {
      const { scope, services, navigations, requests } = await loadedList(reply, options);
      await scope.lotClick(scope.lots[0], 120);
      // Shows that the lot was really asked for, so the empty navigations below mean a failed
      // fetch and not a tap that was ignored.
      expect(requests.at(-1)?.url).toContain('/getdetail?id=a');
      expect(navigations).toEqual([]);
      expect(services.lots.lotData).toBeNull();
    },
  );

  it.each(FAILED)('after %s adding a watch shows nothing', async (_, reply, options) => {
    const { scope, toasts, fake } = await loadedList(reply, options);
    await scope.addWatch(scope.lots[0]);
    // Unlike a failed page change, a failed watch is silent, and it is not counted in the
    // analytics either.
    expect(toasts).toEqual([]);
    expect(fake.calls.tracked).toEqual([]);
  });
});

describe('try again and pull to refresh', () => {
  /** List replies wait until the test answers them, in order. */
  function heldLists() {
    // Requests wait here in the order sent. Other requests get their empty answer at once, so they
    // never mix with the list replies.
    const held: ((reply: FakeReply) => void)[] = [];
    const server: FakeServer = (r) =>
      r.url.includes('/api/lots/get')
        ? new Promise((answer) => held.push(answer))
        : { body: { success: true, response: { lots: [] } } };
    // Settles before answering, so that a request just started has reached the queue, and after
    // it, so that the reply has been worked in.
    const answer = async (reply: FakeReply) => {
      await settle();
      held.shift()?.(reply);
      await settle();
    };
    return { server, answer, waiting: () => held.length };
  }
  const rows: FakeReply = { body: { success: true, response: listReply([lot('a'), lot('b')]) } };

  it('a first page that failed says so; Try again sends the same request once and shows the rows', async () => {
    // This local `lists` hides the server of the same name at the top.
    const lists = heldLists();
    const { scope, sent } = await open({ id: 'spring', filter: 'auction' }, { server: lists.server });
    expect(scope.load).toMatchObject({ waiting: true, failed: false });
    await lists.answer({ status: 500 });
    expect(scope.load).toMatchObject({ waiting: false, failed: true });
    // `isBounded` is set by `changeView`, which runs for a good reply only, so the list does not
    // pass for loaded and empty.
    expect(scope.isBounded).toBe(false);

    // Two calls in a row stand for a double tap; the count of 2 below is the first request plus
    // one retry.
    void scope.load.again();
    void scope.load.again();
    await settle();
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).toEqual(sent()[0]);
    await lists.answer(rows);
    expect(scope.load.failed).toBe(false);
    expect(scope.lots.map((l) => l.id)).toEqual(['a', 'b']);
  });

  it('a pull reloads the page on screen with its sort, and waits for a page already on its way', async () => {
    const lists = heldLists();
    const { scope, sent } = await open({ id: 'spring', filter: 'auction' }, { server: lists.server });
    await lists.answer(rows);
    scope.openSortModal();
    scope.chooseSort('S1');
    scope.SortLots();
    await lists.answer(rows);
    scope.nextPages();
    const completed: string[] = [];
    // Page 2 is on its way and unanswered when the pull comes. The three requests are the opening,
    // the sort and that page; the pull adds none and completes when the page lands.
    const pulled = scope.load.refresh({ complete: () => completed.push('first') });
    await settle();
    expect(sent()).toHaveLength(3);
    await lists.answer(rows);
    await pulled;
    expect(completed).toEqual(['first']);

    // Nothing is on its way now, so this pull sends a fourth request, equal to the third in page
    // and sort.
    const again = scope.load.refresh({ complete: () => completed.push('second') });
    await settle();
    expect(sent()).toHaveLength(4);
    expect(sent()[3]).toEqual(sent()[2]);
    expect(sent()[3].query).toMatchObject({ page: '2', sort: 's1' });
    await lists.answer({ status: 500 });
    await again;
    // `complete` is called after a failure as well; otherwise the pull's indicator would never be
    // told to end.
    expect(completed).toEqual(['first', 'second']);
    // A failed pull over rows on screen keeps them, as any failed reload does.
    expect(scope.lots.map((l) => l.id)).toEqual(['a', 'b']);
    // `failed` speaks for a list with nothing to show. With rows on screen it stays false.
    expect(scope.load.failed).toBe(false);
  });
});

describe('bidding on a row', () => {
  // The order of the tests matters: `/bidinfo` also contains `/bid`, so it has to be matched
  // first.
  const bidding: FakeServer = (r) => {
    const reply = (response: unknown): FakeReply => ({ body: { success: true, response } });
    if (r.url.includes('/getauctionlots')) return reply(listReply([lot('a', { nextBid: 900 }), lot('b')]));
    if (r.url.includes('/accountstatus')) return reply({ bidderStatus: 'Active' });
    if (r.url.includes('/bidinfo'))
      return reply({ isBidder: true, isEmailVerified: true, areTermsAndConditionsAcknowledged: true });
    if (r.url.includes('/bid'))
      return reply({ bidderNumber: 4242, amount: 900, nextAmount: 950, bids: 1, extended: true });
    return reply({ lots: [] });
  };

  it("starts from the row's next bid, writes the reply into the row's lot and counts down afresh", async () => {
    const { scope, services } = await open({ id: 'spring', filter: 'auction' }, { server: bidding });
    // Logged in only after the list has opened, so the bid must read the login at the time of the
    // tap.
    services.store.main.set('authData', { success: true, token: 't', bidderNumber: 4242 });
    const row = scope.lots[0];
    // Spied on after the list has loaded, so the start made by that load is not counted and the
    // one call below belongs to the bid.
    const restarts = vi.spyOn(services.refresh, 'start');
    await scope.bidNow(row);
    // The amount 900 is the row's `nextBid` from the list reply, offered as a maximum bid.
    expect(scope.bidFlow).toMatchObject({
      step: 'bidPopup',
      item: row,
      bid: { amount: 900, isMaximum: true },
    });
    // Submitting a maximum bid asks for a confirmation first; `yesSetMax` gives it, and the bid
    // goes out.
    scope.bidFlow.bidSubmit();
    scope.bidFlow.yesSetMax();
    // `bidderNumber` comes from the bid's reply, so its arrival on the row shows that the reply
    // has been written into the lot.
    await vi.waitFor(() => expect(row.bidderNumber).toBe(4242));
    expect(row).toMatchObject({ myBidStatus: 'highestbidder', topBid: 900, nextBid: 950, extended: true });
    // The other row must stay untouched: the reply goes into the lot the bid was opened with.
    expect(scope.lots[1].topBid).toBeUndefined();
    expect(restarts).toHaveBeenCalledTimes(1);
    // The list's own amount is set afresh at every entry.
    expect(scope.bidFlow.bid.amount).toBe(900);
  });
});

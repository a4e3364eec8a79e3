import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Lot, LotListReply } from '@/api/records';
import {
  settle,
  testServices,
  unusableRows,
  type FakeReply,
  type FakeServer,
  type TestOptions,
} from '@/testing/testServices';
import { buildScreen } from '@/base/useScreen';
import { LotsCtrl } from './LotsCtrl';

const lot = (id: string, extra: Partial<Lot> = {}): Lot => ({
  id,
  trackingNumber: id.toUpperCase(),
  title: id,
  salesStatus: 'Active',
  secondsRemaining: 100,
  ...extra,
});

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

const lists: FakeServer = (r) =>
  /\/get(auction|privateauction|consignment)?lots\?/.test(r.url) || r.url.includes('/getlots')
    ? { body: { success: true, response: listReply([lot('a'), lot('b')]) } }
    : { body: { success: true, response: { lots: [] } } };

async function open(params: Record<string, string>, options: TestOptions = {}) {
  const t = await testServices({ ...options, server: options.server ?? lists });
  const { scope, leave } = buildScreen(LotsCtrl, t.services, params);
  await settle();
  const sent = () =>
    t.requests
      .filter((r) => /lots\/get/.test(r.url))
      .map((r) => {
        const [path, query = ''] = r.url.split('//api/lots/')[1].split('?');
        return { action: path, query: Object.fromEntries(new URLSearchParams(query)) };
      });
  return { ...t, scope, leave, sent };
}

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
    expect(sent()).toHaveLength(1);
    expect(sent()[0].action).toBe(action);
    expect(sent()[0].query).toMatchObject(expected);
  });

  it('leaves out what the list does not have', async () => {
    const { sent } = await open({ callfrom: 'home', city: 'Ames', state: '', zipCode: '' });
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
    const { scope, sent } = await open(
      { id: 'spring', filter: 'auction' },
      { mainStore: { 'main.activeTab': '"closedList"', 'main.pageKey': '2' } },
    );
    expect(scope.viewName).toBe('closedList');
    expect(sent()[0].query).toMatchObject({ page: '2', filter: 'Open' });
  });
});

describe('a refined list', () => {
  it('sends the ticked titles and restores them, once, only in its own list', async () => {
    const first = await open({ id: 'spring', filter: 'auction' });
    first.scope.openRefineModal();
    expect(first.scope.lotfacets[0].items.map((i) => i.display)).toEqual(['Alpha', 'Beta']);
    first.scope.lotfacets[0].items.forEach((item) => (item.isSelected = true));
    first.scope.refineLots();
    await settle();
    expect(first.sent()[1]).toMatchObject({
      action: 'getlots',
      query: { makes: 'A:Alpha|B:Beta', auctionId: 'spring', id: 'spring' },
    });
    await first.scope.lotClick(first.scope.lots[0], 320);
    const stored = first.services.store.main.get('refinedObject');
    expect(stored).toMatchObject({
      isFilter: true,
      isLotNearMe: true,
      itemId: 'spring',
      makes: 'A:Alpha|B:Beta',
      auctionId: 'spring',
      id: 'spring',
    });

    const raw = { 'main.refinedObject': JSON.stringify(stored) };
    const other = await open({ id: 'fall', filter: 'auction' }, { mainStore: raw });
    expect(other.sent()[0].query.makes).toBeUndefined();
    expect(other.services.store.main.get('refinedObject')).toBeDefined();

    const back = await open({ id: 'spring', filter: 'auction' }, { mainStore: raw });
    expect(back.sent()[0]).toMatchObject({
      action: 'getlots',
      query: { makes: 'A:Alpha|B:Beta', isFilter: 'true' },
    });
    expect(back.services.store.main.get('refinedObject')).toBeUndefined();
  });

  it('sends no field for a facet with nothing ticked', async () => {
    const { scope, sent } = await open({ id: 'spring', filter: 'auction' });
    scope.openRefineModal();
    scope.refineLots();
    await settle();
    expect('makes' in sent()[1].query).toBe(false);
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
    expect(services.store.main.get('pageKey')).toBeUndefined();
    expect(sent()[1].query).toMatchObject({ filter: 'Sold', page: '1' });
  });

  it('keeps the chosen sort across a reload of the options', async () => {
    const { scope, sent } = await open({ id: 'spring', filter: 'auction' });
    scope.openSortModal();
    expect(scope.heldSort?.name).toBe('S3');
    scope.chooseSort('S1');
    scope.SortLots();
    await settle();
    expect(sent()[1].query).toMatchObject({ sort: 's1', sortOrder: 'Ascending' });
    scope.openSortModal();
    expect(scope.heldSort?.name).toBe('S1');
  });
});

describe('countdown', () => {
  it('reloads once for each lot reaching zero, and not again below it', async () => {
    vi.useFakeTimers();
    const server: FakeServer = (r) =>
      r.url.includes('/getauctionlots')
        ? {
            body: {
              success: true,
              response: listReply([
                lot('a', { secondsRemaining: 2 }),
                lot('b', { secondsRemaining: 2 }),
                lot('c'),
              ]),
            },
          }
        : { body: { success: true, response: { lots: [] } } };
    const t = await testServices({ server });
    buildScreen(LotsCtrl, t.services, { id: 'spring', filter: 'auction' });
    await vi.advanceTimersByTimeAsync(10);
    const loads = () => t.requests.filter((r) => r.url.includes('/getauctionlots')).length;
    expect(loads()).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads()).toBe(3);
  });

  it('a reply arriving after the list was left changes nothing and starts no timer', async () => {
    let release: (() => void) | undefined;
    const server: FakeServer = () =>
      new Promise(
        (resolve) => (release = () => resolve({ body: { success: true, response: listReply([lot('a')]) } })),
      );
    const t = await testServices({ server });
    const { scope, leave } = buildScreen(LotsCtrl, t.services, { id: 'spring', filter: 'auction' });
    leave();
    release?.();
    await settle();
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
        server: (r) => {
          if (r.url.includes('/myaccount/')) return { body: { success: true, response: { lots: [] } } };
          if (!first) return reply;
          first = false;
          return { body: { success: true, response: listReply([lot('a'), lot('b')]) } };
        },
      },
    );
    return { ...t, shownBefore: { lots: [...t.scope.lots], totalPages: t.scope.totalPages } };
  }

  const FAILED: [string, FakeReply, TestOptions][] = [
    ['a refusal', { body: { success: false, response: null, message: 'Try later' } }, {}],
    ...unusableRows(),
  ];
  const ok = (response: unknown): FakeReply => ({ body: { success: true, response } });

  it.each<[string, FakeReply, TestOptions]>([
    ...FAILED,
    [
      'a list with a text where its lots belong',
      ok({ openItems: { lots: 'a' }, soldItems: { lots: [] } }),
      {},
    ],
    ['a list without its sold tab', ok({ openItems: { lots: [] } }), {}],
  ])('after %s a page change keeps the rows and totals, and still scrolls', async (_, reply, options) => {
    const { scope, shownBefore, toasts } = await loadedList(reply, options);
    const scrolls = scope.scrollRequest.seq;
    scope.nextPages();
    await vi.waitFor(() => expect(scope.scrollRequest.seq).toBe(scrolls + 1));
    expect({ lots: scope.lots, totalPages: scope.totalPages }).toEqual(shownBefore);
    expect(toasts).toEqual([]);
  });

  it.each<[string, FakeReply, TestOptions]>([...FAILED, ['a lot without an id', ok({ title: 'A lot' }), {}]])(
    'after %s opening a lot stays on the list',
    async (_, reply, options) => {
      const { scope, services, navigations, requests } = await loadedList(reply, options);
      await scope.lotClick(scope.lots[0], 120);
      expect(requests.at(-1)?.url).toContain('/getdetail?id=a');
      expect(navigations).toEqual([]);
      expect(services.lots.lotData).toBeNull();
    },
  );

  it.each(FAILED)('after %s adding a watch shows nothing', async (_, reply, options) => {
    const { scope, toasts, fake } = await loadedList(reply, options);
    await scope.addWatch(scope.lots[0]);
    expect(toasts).toEqual([]);
    expect(fake.calls.tracked).toEqual([]);
  });
});

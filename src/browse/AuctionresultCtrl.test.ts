/*
 * Runs the auction results screen against a fake server that holds back every page reply until the
 * test releases it, with fake timers in place of real time. A test opens the screen, answers the
 * waiting request, then fires the scroll marker to bring on the next one. That makes the states
 * between request and reply visible: what the screen shows while it waits, after a failure, and
 * once the user has left. The shared paging cases run for the public and the private results,
 * which come in the same reply but have separate rows and page counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuctionSummary, PastAuctions } from '@/api/records';
import { buildScreen } from '@/base/useScreen';
import {
  BASE_URL,
  testServices,
  unusableRows,
  type FakeReply,
  type TestOptions,
} from '@/testing/testServices';
import { itemCount, pausedStatus } from './auctionRows';
import { AuctionresultCtrl, NEXT_PAGE_DELAY_MS, PRIVATE_AUCTION_RESULTS } from './AuctionresultCtrl';

/**
 * Used both as the kind the screen is opened with and as the title expected after the first reply.
 */
const PUBLIC = 'AUCTION RESULTS';

/**
 * `extra` is spread last, so an explicit `itemCount: undefined` replaces the 4. The row count
 * cases depend on that.
 */
const past = (name: string, extra: Partial<AuctionSummary> = {}): AuctionSummary => ({
  name,
  title: `${name} sale`,
  itemCount: 4,
  auctionStatus: 'Closed',
  ...extra,
});

/** One page of each kind; the two kinds have their own page counts. */
const pageOf = (page: number, totalPages = 3, totalPrivatePages = 2): PastAuctions => ({
  auctions: [past(`pub${page}a`), past(`pub${page}b`)],
  totalPages,
  privateAuctions: [past(`priv${page}`)],
  totalPrivatePages,
});

/**
 * Models a reply that arrives normally but may report failure in its body; the message is filled
 * only in that case.
 */
const envelope = (response: unknown, success = true): FakeReply => ({
  body: { success, response, message: success ? null : 'Not now' },
});

/**
 * The first entry carries a complete page of rows, so the success flag alone must make the screen
 * reject it. The list is used twice, for a failing first page and for a failing next page.
 */
const FIRST_LOAD_FAILURES: [string, FakeReply, TestOptions][] = [
  ['a reply without success', envelope(pageOf(1), false), {}],
  ...unusableRows(),
];

/** Each `past` request waits until the test answers it, in order. */
async function openResults(kind: string, options: TestOptions = {}) {
  // Holds the resolvers of unanswered page requests, oldest first.
  const waiting: ((reply: FakeReply) => void)[] = [];
  // The stored list position is seeded so that its removal can be observed; a test's own store
  // values win over the seed. `server` comes after the spread options and therefore replaces any
  // server given there.
  const t = await testServices({
    ...options,
    mainStore: { 'main.pageKey': '3', 'main.scrollPosition': '{"top":120}', ...options.mainStore },
    // Requests for pages hang until `answer` resolves them, while any other request succeeds at
    // once with a null response.
    server: (request) =>
      request.url.includes('/api/app/past')
        ? new Promise((resolve) => waiting.push(resolve))
        : envelope(null),
  });
  const { scope, leave } = buildScreen(AuctionresultCtrl, t.services, { auctionResultsCheck: kind });
  const marker = { complete: vi.fn() };
  // Advancing by 0 ms lets pending promise callbacks run, so the first page request is already out
  // when `openResults` returns.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  await flush();
  return {
    ...t,
    scope,
    leave,
    marker,
    /** The pages asked for so far. */
    pages: () =>
      t.requests
        .map((r) => r.url.replace(BASE_URL, ''))
        .filter((url) => url.startsWith('/api/app/past'))
        .map((url) => {
          const query = new URLSearchParams(url.split('?')[1]);
          // Sits inside the reader of the request log, so each test that looks at the pages also
          // checks this parameter.
          expect(query.get('includeOtherAuction')).toBe('true');
          return Number(query.get('page'));
        }),
    async answer(reply: FakeReply) {
      const next = waiting.shift();
      // Without this, answering a request that was never made would pass silently and the test
      // would fail later in a less obvious place.
      if (!next) throw new Error('No page request is waiting');
      next(reply);
      // Long enough for the short time limit of a request that is never answered.
      await vi.advanceTimersByTimeAsync(10);
    },
    /** The marker fires, and the next page goes out once its delay has passed. */
    async scrollToEnd() {
      // When the screen declines to load, the delay simply passes. Tests use this to prove that no
      // request follows.
      scope.nextPage(marker);
      await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    },
  };
}

beforeEach(() => {
  // Has to run before the screen is built, so that the timers it starts are the fake ones.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const names = (auctions: AuctionSummary[]) => auctions.map((a) => a.name);

// The default page holds two public rows and one private row, with 3 and 2 pages in total, so
// mixing up the kinds would show in the rows as well as in the count.
describe.each([
  {
    kind: PUBLIC,
    firstRows: ['pub1a', 'pub1b'],
    allRows: ['pub1a', 'pub1b', 'pub2a', 'pub2b', 'pub3a', 'pub3b'],
    totalPages: 3,
  },
  { kind: PRIVATE_AUCTION_RESULTS, firstRows: ['priv1'], allRows: ['priv1', 'priv2'], totalPages: 2 },
])('$kind', ({ kind, firstRows, allRows, totalPages }) => {
  it('forgets the list position, asks for page 1, and takes its title and rows from the reply of its kind', async () => {
    const t = await openResults(kind);
    expect(t.services.store.main.get('pageKey')).toBeUndefined();
    expect(t.services.store.main.get('scrollPosition')).toBeUndefined();
    expect(t.pages()).toEqual([1]);
    // While the reply is outstanding the notice for an empty list must stay off; an empty array
    // alone does not mean there are no items.
    expect(t.scope).toMatchObject({ title: '', auctionsResult: [], isBounded: false, showNoItems: false });
    expect(t.scope.hasMorePages).toBe(false);

    await t.answer(envelope(pageOf(1)));
    expect(t.scope.title).toBe(kind);
    expect(names(t.scope.auctionsResult)).toEqual(firstRows);
    expect(t.scope).toMatchObject({ totalPages, isBounded: true, showNoItems: false, hasMorePages: true });
  });

  it('appends each next page as it arrives, 300 ms after the marker fired, until the last page', async () => {
    const t = await openResults(kind);
    await t.answer(envelope(pageOf(1)));
    // For page 2, one request exists at 299 ms and the second goes out at 300 ms. The marker has
    // then been completed 0 times, and once after the answer: `page - 2` before, `page - 1` after.
    for (let page = 2; page <= totalPages; page++) {
      // Set again in each round to show that loading a next page clears the stored position too,
      // not just opening the screen.
      t.services.store.main.set('pageKey', 5);
      t.scope.nextPage(t.marker);
      await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS - 1);
      expect(t.pages()).toHaveLength(page - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.pages()).toEqual(Array.from({ length: page }, (_, i) => i + 1));
      expect(t.services.store.main.get('pageKey')).toBeUndefined();
      expect(t.marker.complete).toHaveBeenCalledTimes(page - 2);
      // The marker waits for the page it asked for: firing again meanwhile asks for nothing.
      await t.scrollToEnd();
      expect(t.pages()).toHaveLength(page);
      await t.answer(envelope(pageOf(page)));
      expect(t.marker.complete).toHaveBeenCalledTimes(page - 1);
    }
    expect(names(t.scope.auctionsResult)).toEqual(allRows);
    expect(t.scope.hasMorePages).toBe(false);
    // The last page has arrived, so another marker event must leave the request count as it is.
    await t.scrollToEnd();
    expect(t.pages()).toHaveLength(totalPages);
  });
});

describe('how many pages there are', () => {
  // Rows pair a low count for one kind with a higher count for the other. In the last case the
  // reply has no count at all, which is taken as no further page.
  it.each([
    // Only the count of the kind on view decides.
    [PUBLIC, pageOf(1, 1, 4), false],
    [PUBLIC, pageOf(1, 2, 1), true],
    [PRIVATE_AUCTION_RESULTS, pageOf(1, 4, 1), false],
    [PRIVATE_AUCTION_RESULTS, pageOf(1, 1, 2), true],
    [PUBLIC, { auctions: [past('a')] }, false],
  ])('%s after %j: more pages %s', async (kind, reply, more) => {
    const t = await openResults(kind);
    await t.answer(envelope(reply));
    expect(t.scope.hasMorePages).toBe(more);
    await t.scrollToEnd();
    expect(t.pages()).toEqual(more ? [1, 2] : [1]);
  });

  it('says "No items available." only after a reply that holds none of its kind', async () => {
    const t = await openResults(PRIVATE_AUCTION_RESULTS);
    expect(t.scope.showNoItems).toBe(false);
    // The reply still holds two public rows, so the notice must come from the private list on
    // view.
    await t.answer(envelope({ ...pageOf(1, 1, 0), privateAuctions: [] }));
    expect(t.scope).toMatchObject({ showNoItems: true, title: PRIVATE_AUCTION_RESULTS, hasMorePages: false });
  });
});

describe('failures', () => {
  it.each(FIRST_LOAD_FAILURES)(
    'after %s the screen stays without title, rows or notice',
    async (_, reply, options) => {
      const t = await openResults(PUBLIC, options);
      await t.answer(reply);
      expect(t.scope).toMatchObject({
        title: '',
        auctionsResult: [],
        showNoItems: false,
        hasMorePages: false,
      });
      // A failed first page blocks paging: scrolling neither repeats page 1 nor skips ahead to
      // page 2.
      await t.scrollToEnd();
      expect(t.pages()).toEqual([1]);
      expect(t.toasts).toEqual([]);
    },
  );

  it.each(FIRST_LOAD_FAILURES)(
    'after %s on a next page the rows stay, the marker is never told and no page follows',
    async (_, reply, options) => {
      const t = await openResults(PUBLIC, options);
      await t.answer(envelope(pageOf(1, 3)));
      await t.scrollToEnd();
      await t.answer(reply);
      expect(names(t.scope.auctionsResult)).toEqual(['pub1a', 'pub1b']);
      expect(t.marker.complete).not.toHaveBeenCalled();
      // `page` already stands at 2 although its rows never came. The retry relies on this to ask
      // for the same page again.
      expect(t.scope).toMatchObject({ nextPageFailed: true, page: 2, title: PUBLIC });
      await t.scrollToEnd();
      expect(t.pages()).toEqual([1, 2]);
      expect(t.toasts).toEqual([]);
    },
  );
});

describe('try again', () => {
  it('after a failed first page asks for page 1 once more, once for a double tap', async () => {
    const t = await openResults(PUBLIC);
    await t.answer({ status: 500 });
    expect(t.scope.load.failed).toBe(true);
    // Neither call is awaited, so the second arrives while the first is still running and must not
    // send a request of its own: the log shows [1, 1], not three entries.
    void t.scope.load.again();
    void t.scope.load.again();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.pages()).toEqual([1, 1]);
    await t.answer(envelope(pageOf(1, 3)));
    expect(t.scope.load.failed).toBe(false);
    expect(names(t.scope.auctionsResult)).toEqual(['pub1a', 'pub1b']);
  });

  it('after a failed next page asks for that page again; its rows follow and the marker is told', async () => {
    const t = await openResults(PUBLIC);
    await t.answer(envelope(pageOf(1, 3)));
    await t.scrollToEnd();
    await t.answer({ status: 500 });
    expect(t.scope.nextPageLoad.failed).toBe(true);
    void t.scope.nextPageLoad.again();
    void t.scope.nextPageLoad.again();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.pages()).toEqual([1, 2, 2]);
    // The failure mark goes away as soon as the retry is under way, before its answer is released.
    expect(t.scope.nextPageLoad.failed).toBe(false);
    await t.answer(envelope(pageOf(2, 3)));
    expect(names(t.scope.auctionsResult)).toEqual(['pub1a', 'pub1b', 'pub2a', 'pub2b']);
    // The retry completes the marker that was left waiting by the failed attempt. Only then can
    // scrolling continue, here with page 3.
    expect(t.marker.complete).toHaveBeenCalledOnce();
    await t.scrollToEnd();
    expect(t.pages()).toEqual([1, 2, 2, 3]);
  });
});

describe('leaving the screen', () => {
  it('asks for no page whose delay was still running', async () => {
    const t = await openResults(PUBLIC);
    await t.answer(envelope(pageOf(1)));
    t.scope.nextPage(t.marker);
    // Leaves inside the 300 ms delay; letting the whole delay pass afterwards shows that the
    // pending load was dropped.
    t.leave();
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    expect(t.pages()).toEqual([1]);
  });

  it('drops a reply that comes after it', async () => {
    const t = await openResults(PUBLIC);
    // Page 1 is already requested at this point, so its reply does arrive, but the state must stay
    // as it was before.
    t.leave();
    await t.answer(envelope(pageOf(1)));
    expect(t.scope).toMatchObject({ title: '', auctionsResult: [], isBounded: false });
  });
});

describe('rows', () => {
  it.each([PUBLIC, PRIVATE_AUCTION_RESULTS])('of %s open the sold lots of their auction', async (kind) => {
    const t = await openResults(kind);
    t.scope.openResult(past('2609-winter', { title: 'Winter Sale' }));
    const [opened] = t.navigations;
    expect(t.navigations).toHaveLength(1);
    expect(opened.root).toBe(false);
    // Resolving the path through the router checks that the link leads to the lots route and that
    // its parameters survive the trip through the URL, including the kind as `resultType`.
    expect(t.router.resolve(opened.path)).toMatchObject({ name: 'app.lots' });
    expect(t.router.resolve(opened.path).params).toEqual({
      id: '2609-winter',
      filter: 'auction',
      title: 'Winter Sale',
      callfrom: 'auctionResults',
      salesStatus: 'Sold',
      resultType: kind,
      mode: '',
      auction: '',
      city: '',
      state: '',
      zipCode: '',
      auctioneer: '',
      isAuctionBrowseCategory: '',
    });
  });

  it.each([
    [{ itemCount: 7 }, 7],
    [{ itemCount: undefined }, 0],
  ])('an auction %o shows the count (%s)', (extra, count) => {
    expect(itemCount(past('a', extra))).toBe(count);
  });

  it('keeps a past auction without a count, which shows (0), and a paused one', async () => {
    const t = await openResults(PUBLIC);
    // Written out instead of built with `past`, which would fill in a count of 4 and the status
    // Closed.
    const uncounted = { name: 'uncounted', title: 'No count' };
    await t.answer(
      envelope({ ...pageOf(1), auctions: [uncounted, past('held', { auctionStatus: 'paused' })] }),
    );
    expect(t.scope.auctionsResult.map((a) => [itemCount(a), pausedStatus(a)])).toEqual([
      [0, null],
      [4, 'paused'],
    ]);
  });
});

/*
 * Checks the lot lists of the demo API: paging, sorting, facets, search, private auctions and the
 * lists of an account. One server and one login serve all tests in turn, so changes to the watch
 * list carry over to later tests. Expected numbers are mostly taken from an earlier reply or from
 * the fixtures endpoint, and not written out, so the checks compare replies with each other and
 * leave the size of the catalogue open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authOf, getJson, postAuthed, startDemo, type Running, must } from './helpers';

/**
 * Wrapper around the API replies read here. A refusal shows as `success: false` in the body, which
 * is why tests look at that field.
 */
interface Envelope<T> {
  success: boolean;
  response: T;
  message: string | null;
}
interface LotRow {
  id: string;
  title: string;
  topBid: number;
  closeDate: string;
  salesStatus: string;
  category: { name: string; title: string };
}
/**
 * Each tab carries its own totals, so `totalCount` covers the whole result and not just the page
 * in `lots`.
 */
interface Tab {
  lots: LotRow[];
  totalPages: number;
  totalCount: number;
  sorts: { name: string; sort: string; order: string }[];
}
/**
 * One reply holds both the open and the sold tab, together with the facets for refining.
 */
interface ListReply {
  openItems: Tab;
  soldItems: Tab;
  facets: {
    items: { name: string; title: string; items: { title: string; count: number; isSelected: boolean }[] }[];
  };
}
interface MyList {
  lots: LotRow[];
  totalPages: number;
  totalCount: number;
  sorts: unknown[];
}

let demo: Running;
let auth: string;
beforeAll(async () => {
  demo = await startDemo({ control: true });
  auth = await authOf(demo.base, 'demo');
});
afterAll(async () => {
  await demo.close();
});

/**
 * Unwraps the envelope and returns the response alone; a test that needs `success` calls `getJson`
 * directly.
 */
const list = (query: string, action = 'getlots') =>
  getJson<Envelope<ListReply>>(demo.base, `/api/lots/${action}?${query}`, auth).then((r) => r.response);

describe('lot lists', () => {
  it('pages, counts and sorts the open lots of the whole catalogue', async () => {
    const first = await list(
      'filter=Open&includeOtherAuction=true&isRefine=true&page=1&sort=Start&sortOrder=Ascending',
    );
    const second = await list(
      'filter=Open&includeOtherAuction=true&isRefine=true&page=2&sort=Start&sortOrder=Ascending',
    );
    // No page size is given, so this also fixes the default at 20 lots.
    expect(first.openItems.lots).toHaveLength(20);
    expect(first.openItems.totalCount).toBeGreaterThan(100);
    // The last page may be partly filled, so the division is rounded up: 101 lots would make 6
    // pages, five full ones and one with a single lot.
    expect(first.openItems.totalPages).toBe(Math.ceil(first.openItems.totalCount / 20));
    // The first lot of page 1 must not come back on page 2, which would happen if the page number
    // were ignored.
    expect(second.openItems.lots.map((l) => l.id)).not.toContain(first.openItems.lots[0].id);
    const closes = first.openItems.lots.map((l) => Date.parse(l.closeDate));
    // The dates are compared with a sorted copy; without the spread, `sort` would reorder `closes`
    // itself and the check could not fail.
    expect(closes).toEqual([...closes].sort((a, b) => a - b));
    expect(first.openItems.lots.every((l) => ['Active', 'Paused'].includes(l.salesStatus))).toBe(true);
    // The query asks for open lots, yet the sold tab still has to hold only finished ones.
    expect(first.soldItems.lots.every((l) => ['Sold', 'Closed'].includes(l.salesStatus))).toBe(true);

    const byPrice = await list(
      'filter=Open&includeOtherAuction=true&page=1&sort=CurrentBid&sortOrder=Descending',
    );
    const prices = byPrice.openItems.lots.map((l) => l.topBid);
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
  });

  it('offers facets whose counts add up, and refines by them ("prefix:name" titles, "|" for several)', async () => {
    const all = await list('filter=Open&includeOtherAuction=true&page=1');
    const categories = must(all.facets.items.find((f) => f.name === 'categories'));
    expect(categories.title).toBe('Category');
    // Each lot has one category, so the counts of this facet add up to the number of open lots. A
    // lot counted twice or left out would break the sum.
    expect(categories.items.reduce((n, i) => n + i.count, 0)).toBe(all.openItems.totalCount);
    expect(categories.items.every((i) => i.title.includes(':'))).toBe(true);
    const locales = must(all.facets.items.find((f) => f.name === 'locales'));
    expect(locales.items[0].title).toMatch(/^[A-Z]{2}:/);

    // The facet's own title is sent back as the filter, so the format offered and the format
    // accepted have to agree.
    const tractors = must(categories.items.find((i) => i.title === 'Agriculture:Tractors'));
    // The page size of 500 brings the matches into one reply, so that the check on every lot is
    // not limited to the first 20.
    const refined = await list(
      `filter=Open&includeOtherAuction=true&page=1&itemsperpage=500&categories=${encodeURIComponent(tractors.title)}`,
    );
    // The count that the facet promised has to be the number of lots found once it is applied.
    expect(refined.openItems.totalCount).toBe(tractors.count);
    expect(refined.openItems.lots.every((l) => l.category.name === 'tractors')).toBe(true);
    expect(
      must(refined.facets.items.find((f) => f.name === 'categories')).items.find(
        (i) => i.title === tractors.title,
      )?.isSelected,
    ).toBe(true);

    // Two titles joined by "|" widen the result instead of narrowing it. No lot is in both
    // categories, so the total is the plain sum: 12 and 8 would give 20.
    const combines = must(categories.items.find((i) => i.title === 'Agriculture:Combines'));
    const two = await list(
      `filter=Open&includeOtherAuction=true&categories=${encodeURIComponent(`${tractors.title}|${combines.title}`)}`,
    );
    expect(two.openItems.totalCount).toBe(tractors.count + combines.count);

    // An industry spans several categories, so lots from either livestock category are right here.
    const division = await list('filter=Open&includeOtherAuction=true&industry=Livestock&itemsperpage=500');
    // `every` is true for an empty list, so this line keeps the next check from passing without
    // any lots.
    expect(division.openItems.lots.length).toBeGreaterThan(0);
    expect(
      division.openItems.lots.every((l) => ['cattle', 'sheep-and-goats'].includes(l.category.name)),
    ).toBe(true);
  });

  it('finds lots near a place and by keyword', async () => {
    const near = await list(
      'filter=Open&distance=50&city=Harlan%20Creek&state=IA&zipCode=50263&includeOtherAuction=true',
    );
    expect(near.openItems.totalCount).toBeGreaterThan(0);
    const far = await list('filter=Open&distance=50&city=&state=&zipCode=99501');
    expect(far.openItems.totalCount).toBeGreaterThan(near.openItems.totalCount); // unknown place: no limit
    const keyword = await list(
      'filter=Open&search=prairie%20works&searchMode=AllWords&includeOtherAuction=true&itemsperpage=500',
    );
    expect(keyword.openItems.totalCount).toBeGreaterThan(0);
    // Real-estate lots are let through without the phrase in their title; any other lot has to
    // show it there.
    expect(
      keyword.openItems.lots.every(
        (l) => /prairie works/i.test(l.title) || l.category.name === 'real-estate',
      ),
    ).toBe(true);
  });

  it('gives exactly four sort options in auction lists only', async () => {
    const fixtures = await getJson<{
      auctions: { upcoming: { name: string }[]; private: { name: string }[] };
    }>(demo.base, '__demo/fixtures');
    // Auction names are read from the fixtures and not written out, so the test follows whatever
    // the server has generated.
    const auction = fixtures.auctions.upcoming[0].name;
    const lots = await list(
      `filter=Open&auction=${auction}&id=${auction}&sort=Start&sortOrder=Ascending&page=1`,
      'getauctionlots',
    );
    // The number four is what sets auction lists apart: the open catalogue, consignment lots and
    // watches below must each return some other number.
    expect(lots.openItems.sorts).toHaveLength(4);
    expect(lots.openItems.sorts[3]).toEqual({ name: 'Closing Order', sort: 'Start', order: 'Ascending' });
    const priv = await list(`filter=Open&id=${fixtures.auctions.private[0].name}`, 'getprivateauctionlots');
    expect(priv.openItems.sorts).toHaveLength(4);
    expect(priv.openItems.totalCount).toBeGreaterThan(0);
    expect((await list('filter=Open')).openItems.sorts).not.toHaveLength(4);
    expect(
      (await list('filter=Open&id=hartwell-farms', 'getconsignmentlots')).openItems.sorts,
    ).not.toHaveLength(4);
    const watches = await getJson<Envelope<MyList>>(
      demo.base,
      '/api/myaccount/watches?filter=All&page=1',
      auth,
    );
    expect(watches.response.sorts).not.toHaveLength(4);
  });

  it('keeps private auctions from accounts that are not approved bidders', async () => {
    const fixtures = await getJson<{ auctions: { private: { name: string }[] } }>(
      demo.base,
      '__demo/fixtures',
    );
    // This second account is not an approved bidder; the one in `auth` could read the same private
    // auction in the test above.
    const newbie = await authOf(demo.base, 'newbie');
    const reply = await getJson<Envelope<unknown>>(
      demo.base,
      `/api/lots/getprivateauctionlots?id=${fixtures.auctions.private[0].name}`,
      newbie,
    );
    // Knowing the auction's name is not enough: the list itself is refused, not just hidden from
    // the home page.
    expect(reply.success).toBe(false);
    const home = await getJson<
      Envelope<{ upcomingPrivateAuctions: unknown[]; isContainsPrivateResults: boolean }>
    >(demo.base, '/api/app/home?includeOtherAuction=true', newbie);
    // The home reply must not hint at private auctions either, neither by listing them nor through
    // the flag for their results.
    expect(home.response).toMatchObject({ upcomingPrivateAuctions: [], isContainsPrivateResults: false });
  });
});

describe('my lists', () => {
  it('adds a watch, removes it, and clears the whole list into the watch history', async () => {
    const watches = async (filter = 'All') =>
      (await getJson<Envelope<MyList>>(demo.base, `/api/myaccount/watches?filter=${filter}&page=1`, auth))
        .response;
    // The starting count is taken first, so the later checks hold for however many watches the
    // account begins with.
    const before = await watches();
    expect(before.totalCount).toBeGreaterThan(0);
    // Strictly fewer, which needs at least one watched lot that is no longer active; equal counts
    // would mean that the filter does nothing.
    expect((await watches('Active')).totalCount).toBeLessThan(before.totalCount);
    const fixtures = await getJson<{ lots: Record<string, { id: string }> }>(demo.base, '__demo/fixtures');
    const id = fixtures.lots.open.id;

    expect((await postAuthed(demo.base, '/api/lots/watch', { id }, auth)).success).toBe(true);
    expect((await watches()).lots.map((l) => l.id)).toContain(id);
    // Adding one lot raises the total by exactly one, so this lot must not be on the list
    // beforehand.
    expect((await watches()).totalCount).toBe(before.totalCount + 1);

    expect((await postAuthed(demo.base, '/api/lots/remove', { id }, auth)).success).toBe(true);
    expect((await watches()).lots.map((l) => l.id)).not.toContain(id);
    // A removed watch is not lost but moves to the history, which is a list of its own.
    const history = await getJson<Envelope<MyList>>(demo.base, '/api/myaccount/watchHistory?page=1', auth);
    expect(history.response.lots.map((l) => l.id)).toContain(id);

    // A null id stands for the whole list. It comes late in the test because it empties the
    // account's watches for good on the shared server.
    expect((await postAuthed(demo.base, '/api/lots/remove', { id: null }, auth)).success).toBe(true);
    expect((await watches()).totalCount).toBe(0);
    expect((await postAuthed(demo.base, '/api/lots/watch', { id: 'no-such-lot' }, auth)).success).toBe(false);
  });

  it('lists the bids by state and the selling lots of the seller', async () => {
    const bids = async (filter: string) =>
      (await getJson<Envelope<MyList>>(demo.base, `/api/myaccount/bids?filter=${filter}&page=1`, auth))
        .response.totalCount;
    // Lower bounds and not exact counts, so that additional demo bids do not break the test; each
    // state needs at least one lot to show.
    expect(await bids('All')).toBeGreaterThanOrEqual(7);
    expect(await bids('HighBidder')).toBeGreaterThanOrEqual(1);
    expect(await bids('OutBid')).toBeGreaterThanOrEqual(1);
    expect(await bids('Won')).toBeGreaterThanOrEqual(1);
    expect(await bids('Lost')).toBeGreaterThanOrEqual(1);
    // Asks for far more lots than there are and expects them all in one reply, so the page size
    // must not be silently cut below the total.
    const all = await getJson<Envelope<MyList>>(
      demo.base,
      '/api/myaccount/bids?filter=All&itemsperpage=100000',
      auth,
    );
    expect(all.response.lots.length).toBe(all.response.totalCount);

    // Selling lists belong to another account, so this part logs in as the seller; the lots need
    // to cover active, presale and closed states.
    const seller = await authOf(demo.base, 'seller');
    const selling = async (filter: string) =>
      (await getJson<Envelope<MyList>>(demo.base, `/api/myaccount/selling?filter=${filter}&page=1`, seller))
        .response.totalCount;
    expect(await selling('All')).toBeGreaterThanOrEqual(4);
    expect(await selling('Active')).toBeGreaterThanOrEqual(1);
    expect(await selling('Presale')).toBeGreaterThanOrEqual(1);
    expect(await selling('Closed')).toBeGreaterThanOrEqual(1);
  });
});

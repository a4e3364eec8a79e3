/*
 * Runs one demo server for the whole suite and checks, over HTTP, which operations need a sign-in,
 * what the JSON replies hold and whether the lots named by the fixtures endpoint really are in the
 * state their role says. The server and the `demo` account's credentials are set up once and
 * shared, so a test sees whatever earlier tests left in the market. The last test moves the
 * market's clock and resets it, reaching into the server object directly as well as through HTTP,
 * and then replaces the shared credentials.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authOf, getJson, postJson, startDemo, type Running } from './helpers';

/**
 * T is only a compile-time view of the parsed JSON. Nothing checks it at run time, so a wrong
 * field name shows up as undefined in an expectation, not as a type error.
 */
interface Envelope<T> {
  success: boolean;
  response: T;
  message: string | null;
}
/**
 * Fields other than `attachments` read as unknown, which is why the tests below wrap them in
 * Number() or String() before calculating or searching.
 */
type Lot = Record<string, unknown> & {
  attachments: {
    images: unknown[];
    videos: { url: string }[];
    links: { thumbnailUrl: string; url: string }[];
  };
};

let demo: Running;
let auth: string;
beforeAll(async () => {
  demo = await startDemo({ control: true });
  auth = await authOf(demo.base, 'demo');
});
afterAll(async () => {
  await demo.close();
});

describe('authentication of operations', () => {
  // The operations are called with `id=x` or with no body at all, so the 401 has to come before
  // the server looks at the id or parses the request.
  it.each([
    ['GET', '/api/app/home?includeOtherAuction=true'],
    ['GET', '/api/app/past?page=1'],
    ['GET', '//api/lots/getlots?filter=Open'],
    ['GET', '/api/lots/getdetail?id=x'],
    ['POST', '/api/lots/bid'],
    ['POST', '/api/lots/watch'],
    ['GET', '/api/lots/bidinfo?id=x'],
    ['GET', '/api/myaccount/profile'],
    ['GET', '/api/myaccount/invoicepdf?id=x'],
    ['GET', '//api/search/searchmodes'],
    ['GET', '/api/search/industries'],
    ['GET', '/api/authentication/accountstatus'],
    ['POST', '/api/authentication/applybiddernumber'],
  ])('%s %s answers 401 without a token', async (method, path) => {
    // A credential is sent, so this shows that the mere presence of an Authorization header is not
    // enough. demo.base ends in a slash, so these paths arrive with a doubled or tripled slash and
    // still have to be routed.
    const res = await fetch(`${demo.base}${path}`, { method, headers: { Authorization: 'Basic bm9wZTo=' } });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ success: false });
  });

  it.each([
    '/api/app/settings',
    '/api/app/appversion',
    '/api/app/termsandconditions',
    '/maps/api/geocode/json?latlng=41.58,-93.79&key=k',
  ])('%s needs no token', async (path) => {
    expect((await fetch(`${demo.base}${path}`)).status).toBe(200);
  });
});

describe('app area', () => {
  it('answers home with upcoming, private and live auctions', async () => {
    const home = await getJson<
      Envelope<
        Record<
          string,
          { name: string; title: string; itemCount: number; start: string; auctionStatus: string }[]
        >
      >
    >(demo.base, '/api/app/home?includeOtherAuction=true', auth);
    const r = home.response;
    expect(r.upcomingAuctions.length).toBeGreaterThan(3);
    expect(r.upcomingPrivateAuctions.length).toBeGreaterThan(0);
    expect(r.liveAuctions.length).toBeGreaterThan(0);
    // The pattern is not anchored: "10:05 AM" passes through its part "0:05 AM", and a date in
    // front of the time does no harm.
    expect(r.liveAuctions[0].start).toMatch(/\d:\d\d [AP]M/);
    expect(r.upcomingAuctions.some((a) => a.auctionStatus === 'Paused')).toBe(true);
    expect(r.upcomingAuctions.every((a) => a.itemCount > 0)).toBe(true);
    // The reply type above gives each key an array, yet this one holds a boolean. That compiles
    // because expect takes a value of whatever type.
    expect(home.response.isContainsPrivateResults).toBe(true);
    expect(Array.isArray(home.response.refinedStates)).toBe(true);
    const version = await getJson<Envelope<{ versionCode: string }>>(demo.base, '/api/app/appversion');
    expect(version.response.versionCode).toBe('1.3.16');
  });

  it('pages the past auctions, public and private, newest first, ten to a page', async () => {
    interface Past {
      name: string;
      itemCount: number;
      endDate: string;
      auctionStatus: string;
    }
    const page = async (n: number) =>
      (
        await getJson<
          Envelope<{
            auctions: Past[];
            totalPages: number;
            privateAuctions: Past[];
            totalPrivatePages: number;
          }>
        >(demo.base, `/api/app/past?page=${String(n)}&includeOtherAuction=true`, auth)
      ).response;
    // Promise.all returns the pages in the order asked for, whichever reply comes first, so the
    // flattened lists below are in page order.
    const pages = await Promise.all([1, 2, 3, 4].map(page));
    expect(pages.map((p) => [p.totalPages, p.totalPrivatePages])).toEqual(Array(4).fill([3, 3]));
    // 24 public auctions fill pages of 10, 10 and 4, and 23 private ones 10, 10 and 3, so both
    // totals are 3. Page 4 lies past the end and must answer with an empty list and the same
    // totals, not an error.
    expect(pages.map((p) => p.auctions.length)).toEqual([10, 10, 4, 0]);
    expect(pages.map((p) => p.privateAuctions.length)).toEqual([10, 10, 3, 0]);
    for (const list of [pages.flatMap((p) => p.auctions), pages.flatMap((p) => p.privateAuctions)]) {
      // An auction repeated on two pages would make the set smaller than the list, so this catches
      // overlapping page bounds.
      expect(new Set(list.map((a) => a.name)).size).toBe(list.length);
      const ends = list.map((a) => Date.parse(a.endDate));
      // sort works in place, so it gets a copy; sorting `ends` itself would compare the list with
      // itself.
      expect(ends).toEqual([...ends].sort((a, b) => b - a));
      expect(list.every((a) => a.itemCount > 0 && a.auctionStatus === 'Closed')).toBe(true);
    }
  });
});

describe('search area', () => {
  it('lists search modes and the divisions of a division, an auction and a sales filter', async () => {
    const modes = await getJson<Envelope<{ name: string; description: string }[]>>(
      demo.base,
      '//api/search/searchmodes',
      auth,
    );
    expect(modes.response[0].name).toBe('AllWords');
    const all = await getJson<Envelope<Record<string, { items: { title: string; count: number }[] }>>>(
      demo.base,
      '/api/search/industries?filter=All',
      auth,
    );
    const ag = await getJson<Envelope<Record<string, { items: { title: string; count: number }[] }>>>(
      demo.base,
      '/api/search/industries?industry=Agriculture&filter=All',
      auth,
    );
    expect(ag.response.categories.items.every((i) => i.title.startsWith('Agriculture:'))).toBe(true);
    expect(ag.response.makes.items.length).toBeGreaterThan(0);
    expect(ag.response.locales.items[0].title).toMatch(/^[A-Z]{2}:/);
    // Adds up the counts of the category entries. A narrower question must give a strictly smaller
    // sum than the one over everything.
    const count = (r: typeof all) => r.response.categories.items.reduce((n, i) => n + i.count, 0);
    expect(count(ag)).toBeLessThan(count(all));
    const sold = await getJson<typeof all>(demo.base, '/api/search/industries?filter=Sold', auth);
    expect(count(sold)).toBeLessThan(count(all));
    const fixtures = await getJson<{ auctions: { upcoming: { name: string }[] } }>(
      demo.base,
      '__demo/fixtures',
    );
    const one = await getJson<typeof all>(
      demo.base,
      `/api/search/industries?auction=${fixtures.auctions.upcoming[0].name}`,
      auth,
    );
    // An exact total, unlike the comparisons above, so it depends on the seed and on which
    // upcoming auction the fixtures list first.
    expect(count(one)).toBe(24);
  });
});

describe('reverse geocoding', () => {
  const geocode = (query: string) =>
    getJson<{
      status: string;
      results: { address_components: { long_name: string; short_name: string; types: string[] }[] }[];
    }>(demo.base, `/maps/api/geocode/json?${query}`);

  it('names the nearest known town', async () => {
    const r = await geocode('latlng=41.6,-93.8&key=demo-key');
    expect(r.status).toBe('OK');
    // Compares only the first entry of `types`, so the server must put the specific type in front.
    const byType = (t: string) => r.results[0].address_components.find((c) => c.types[0] === t);
    expect(byType('locality')?.long_name).toBe('Harlan Creek');
    expect(byType('administrative_area_level_1')?.short_name).toBe('IA');
    expect(byType('postal_code')?.long_name).toBe('50263');
  });

  it('has no address far from every town, and refuses a request without a key', async () => {
    expect((await geocode('latlng=0,0&key=demo-key')).status).toBe('ZERO_RESULTS');
    expect((await geocode('latlng=41.6,-93.8')).status).toBe('REQUEST_DENIED');
    expect((await geocode('latlng=41.6,-93.8&key=')).status).toBe('REQUEST_DENIED');
    // This request does carry a key, so the answer is about the coordinates and not about the key.
    expect((await geocode('latlng=north&key=k')).status).toBe('INVALID_REQUEST');
  });
});

describe('fixtures', () => {
  it('names a lot for every role, each really in that state', async () => {
    const fixtures = await getJson<{
      lots: Record<string, { id: string; title: string; auctionName: string; trackingNumber: string }>;
    }>(demo.base, '__demo/fixtures');
    // Fetches the lot of a role through the public API and checks that it is the one the fixtures
    // describe. The role is passed as the message, so a failure says which role broke.
    const detail = async (role: string) => {
      const f = fixtures.lots[role];
      expect(f, role).toBeDefined();
      const r = await getJson<Envelope<Lot>>(demo.base, `/api/lots/getdetail?id=${f.id}`, auth);
      expect(r.success, role).toBe(true);
      expect(r.response).toMatchObject({
        id: f.id,
        title: f.title,
        auctionName: f.auctionName,
        trackingNumber: f.trackingNumber,
      });
      expect(f.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      return r.response;
    };
    const open = await detail('open');
    expect(open).toMatchObject({ salesStatus: 'Active', secondsUntilOpen: 0, auctioneer: 'Tarnvale' });
    expect(open.specifications).toEqual({
      items: expect.arrayContaining([{ title: expect.any(String), value: expect.any(String) }]),
    });
    expect(open.bids).toBeGreaterThan(0);
    // 4242 is the demo account's bidder number, as `wonByDemo` and `topDemo` below show, so here
    // somebody else must be leading.
    expect(open.bidderNumber).not.toBe(4242);
    expect(await detail('openPrivateNoBids')).toMatchObject({
      auctioneer: 'PrivateAuction',
      bids: 0,
      bidderNumber: null,
      salesStatus: 'Active',
    });
    const pending = await detail('pending');
    expect(Date.parse(String(pending.openDate))).toBeGreaterThan(Date.now());
    expect(pending.secondsUntilOpen).toBeGreaterThan(0);
    expect(await detail('paused')).toMatchObject({ salesStatus: 'Paused' });
    expect(await detail('extended')).toMatchObject({ salesStatus: 'Active', extended: true });
    const endingSoon = await detail('endingSoon');
    expect(endingSoon.salesStatus).toBe('Active');
    // An upper bound, because the seconds keep running down between the seeding and this request.
    expect(endingSoon.secondsRemaining).toBeLessThanOrEqual(300);
    const sold = await detail('soldToOther');
    // This lot and `closedNoBids` below mark the difference: a finished lot with bids reads Sold,
    // one without bids reads Closed and has a null bidder number.
    expect(sold).toMatchObject({ salesStatus: 'Sold', isClosed: true, isWinningBidder: false });
    expect(sold.bids).toBeGreaterThan(0);
    expect(await detail('closedNoBids')).toMatchObject({
      salesStatus: 'Closed',
      bids: 0,
      bidderNumber: null,
    });
    expect(await detail('wonByDemo')).toMatchObject({
      salesStatus: 'Sold',
      bidderNumber: 4242,
      isWinningBidder: true,
    });
    const outbid = await detail('outbidDemo');
    expect(outbid.salesStatus).toBe('Active');
    expect(outbid.bidderNumber).not.toBe(4242);
    // The lot detail only shows that another bidder leads. That demo ever bid on the lot is proved
    // by its OutBid list; the page size of 100 keeps the lot from slipping to a later page.
    const bids = await getJson<Envelope<{ lots: { id: string }[] }>>(
      demo.base,
      '/api/myaccount/bids?filter=OutBid&itemsperpage=100',
      auth,
    );
    expect(bids.response.lots.map((l) => l.id)).toContain(outbid.id);
    expect(await detail('topDemo')).toMatchObject({ salesStatus: 'Active', bidderNumber: 4242 });
    expect(await detail('realty')).toMatchObject({ auctioneer: 'Realty' });
    const perUnit = await detail('perUnit');
    expect(perUnit).toMatchObject({ isBiddingPerUnit: true, quantityUnits: 'head' });
    expect(perUnit.quantity).toBeGreaterThan(1);
    // The bid is per unit and the total covers the whole quantity: a top bid of 150 for 20 head
    // must give 3000.
    expect(perUnit.totalLiveStockAmount).toBe(Number(perUnit.topBid) * Number(perUnit.quantity));
    expect(String(perUnit.currentBid)).toContain('per head');
    const perAcre = await detail('perAcre');
    expect(perAcre).toMatchObject({ isBidPerAcre: true, auctioneer: 'Realty' });
    expect(perAcre.acreSize).toBeGreaterThan(0);
    expect(String(perAcre.details)).toContain('<');
    expect((await detail('withVideos')).attachments.videos.length).toBeGreaterThan(0);
    const withAttachments = await detail('withAttachments');
    expect(withAttachments.attachments.images.length).toBeGreaterThan(1);
    expect(withAttachments.attachments.videos.length).toBeGreaterThan(0);
    expect(withAttachments.attachments.links.length).toBeGreaterThan(0);
    const updated = await detail('updatedListing');
    expect(updated.lastUpdate).not.toBe('');
    expect(updated.updateStatus).not.toBe('');
  });

  it('serves the pictures, videos and documents the lots point at', async () => {
    const fixtures = await getJson<{ lots: Record<string, { id: string }> }>(demo.base, '__demo/fixtures');
    const lot = (
      await getJson<Envelope<Lot>>(
        demo.base,
        `/api/lots/getdetail?id=${fixtures.lots.withAttachments.id}`,
        auth,
      )
    ).response;
    // `image` and the links' `url` are fetched as they stand and so must be absolute, while
    // `thumbnailUrl` is a path that needs the base in front.
    const image = await fetch(String(lot.image));
    expect(image.headers.get('content-type')).toContain('image/svg+xml');
    expect(await image.text()).toContain('<svg');
    // Turns a watch address into the one for an embedded player: an ending of `watch?v=abc`
    // becomes `embed/abc?rel=0`.
    const video = lot.attachments.videos[0].url.replace('watch?v=', 'embed/') + '?rel=0';
    expect((await fetch(video)).status).toBe(200);
    const link = lot.attachments.links[0];
    expect((await fetch(`${demo.base}${link.thumbnailUrl}`)).status).toBe(200);
    const pdf = Buffer.from(await (await fetch(link.url)).arrayBuffer());
    // latin1 maps each byte to one character, so the four signature bytes of a PDF can be compared
    // as text.
    expect(pdf.subarray(0, 4).toString('latin1')).toBe('%PDF');
  });

  it('restores the whole market on reset', async () => {
    const fixtures = await getJson<{ lots: Record<string, { id: string }> }>(demo.base, '__demo/fixtures');
    const market = demo.server.market;
    // 259,200 seconds, three days, which is long enough for the open lot to get a result.
    market.advance(3 * 24 * 3600);
    expect(market.lot(fixtures.lots.open.id)?.result).not.toBeNull();
    await postJson(`${demo.base}__demo/reset`, {});
    const again = await getJson<{ lots: Record<string, { id: string }> }>(demo.base, '__demo/fixtures');
    expect(again.lots).toEqual(fixtures.lots);
    // Uses the `market` reference taken before the reset, so the reset has to be visible through
    // that same object. The equal lots above also need the seeding to give the same ids each time.
    expect(market.lot(fixtures.lots.open.id)?.result).toBeNull();
    // Tests share `auth`, so it is renewed here for whatever runs after the reset.
    auth = await authOf(demo.base, 'demo');
  });
});

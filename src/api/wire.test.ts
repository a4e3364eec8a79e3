/*
 * Checks the services over real HTTP against a demo server that runs for the whole file.
 * `beforeAll` starts it and signs in once, and the tests share its address, token and request log.
 * The first half makes a call through `sent` and compares the request that the server logged:
 * method, path, query, body and credential. The second half reads the demo's own lots, to see that
 * the standing of a bidder and the readers agree with replies nobody wrote by hand for a test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../../demo-server/src/server';
import { testServices } from '@/testing/testServices';
import type { Services } from '@/app/services';
import type { LotQuery } from './records';

type Call = (s: Services) => Promise<unknown>;

let demo: DemoServer;
/**
 * The root address with its closing slash; paths are appended to it without one.
 */
let base: string;
/**
 * From the one sign-in in `beforeAll`; later services get it through their store and do not sign
 * in again.
 */
let token: string;

beforeAll(async () => {
  demo = await createDemoServer({ control: true, simulator: false, logger: false, hub: { heartbeatMs: 0 } });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  base = await demo.listen({ port: 0 });
  // With the real `fetch` the services reach the demo server over the network instead of a server
  // function within the test.
  const t = await testServices({ fetch: globalThis.fetch, settings: { VITE_TARNVALE_BASE_URL: base } });
  const signedIn = await t.services.auth.signIn({
    UserName: 'demo',
    Password: 'Tarnvale#2026',
    RememberMe: true,
  });
  // Without a token the signed-in tests could not run, so the setup stops here with a plain
  // reason.
  if (!signedIn.ok) throw new Error('The demo account did not sign in');
  token = signedIn.value.token;
});
afterAll(() => demo.close());

/** Services against the demo server, signed in as `demo`. */
async function signedInServices() {
  const t = await testServices({
    fetch: globalThis.fetch,
    settings: { VITE_TARNVALE_BASE_URL: base, VITE_TARNVALE_GEOCODING_URL: `${base}maps/api/geocode/json` },
  });
  // Written straight into the store after the services are built, which is early enough because
  // the credential of later requests comes from this record.
  t.services.store.main.set('authData', {
    success: true,
    token,
    bidderNumber: 4242,
    emailAddress: 'demo@tarnvale.example',
  });
  return t.services;
}

/** What the demo server received when the app made the call, signed in as `demo`. */
async function sent(call: Call) {
  const services = await signedInServices();
  // The log runs on through the whole file, so the last sequence number marks where this call
  // begins; with an empty log that is 0. If the last entry is 7, the first one after 7 belongs to
  // the call. Tests run at the same time would mix their entries.
  const before = demo.state.requestLog.since(0).at(-1)?.seq ?? 0;
  // The outcome is dropped: the request is logged even when the server refuses the call, as it may
  // with the made-up values of the table.
  await call(services);
  // Takes the first request after the mark; any further ones from the same call would go
  // unnoticed.
  const [request] = demo.state.requestLog.since(before);
  // A path logged as `//api/lots/bid` becomes `/api/lots/bid`, while slashes further on stay. An
  // empty body, logged as null, becomes undefined, so that a row can expect `body: undefined`.
  return { ...request, path: request.path.replace(/^\/\//, '/'), body: request.body ?? undefined };
}

describe('web-service wire', () => {
  // A row checks just the keys it names: without `query` or `body` that part of the request is
  // left open, while `body: undefined` demands that none was sent. Queries are expected in the
  // order of their parameter names and without nulls, so `getDivisions('Farm', null, 'Sold')`
  // gives `filter=Sold&industry=Farm`. In a posted body null stays, and `remove(null)` relies on
  // it to clear the list.
  it.each<[string, Call, { method: string; path: string; query?: string; body?: unknown }]>([
    [
      'signIn',
      (s) => s.auth.signIn({ UserName: 'demo', Password: 'pw', RememberMe: true }),
      {
        method: 'POST',
        path: '/api/authentication/signIn',
        body: { UserName: 'demo', Password: 'pw', RememberMe: true },
      },
    ],
    [
      'checkSignIn',
      (s) => s.auth.checkSignIn(),
      { method: 'GET', path: '/api/authentication/check', body: undefined },
    ],
    [
      'forgotPassword',
      (s) => s.auth.forgotPassword({ UserName: '4242' }),
      { method: 'POST', path: '/api/authentication/forgotpassword', body: { UserName: '4242' } },
    ],
    [
      'forgotPassword after a sign-in attempt',
      (s) => s.auth.forgotPassword({ UserName: '4242', Password: 'pw', RememberMe: true }),
      {
        method: 'POST',
        path: '/api/authentication/forgotpassword',
        body: { UserName: '4242', Password: 'pw', RememberMe: true },
      },
    ],
    [
      'VerifyEmail',
      (s) => s.auth.VerifyEmail(),
      { method: 'POST', path: '/api/authentication/verifyemailaddress', body: undefined },
    ],
    [
      'AcknowledgeTermsAndConditions',
      (s) => s.auth.AcknowledgeTermsAndConditions(),
      { method: 'POST', path: '/api/authentication/acknowledgetermsandconditions', body: undefined },
    ],
    [
      'applyBidderNumber',
      (s) => s.auth.applyBidderNumber({ city: 'Ames', isAcknowledgedTerms: true }),
      {
        method: 'POST',
        path: '/api/authentication/applybiddernumber',
        body: { city: 'Ames', isAcknowledgedTerms: true },
      },
    ],
    [
      'GetBidderStatus',
      (s) => s.auth.GetBidderStatus(),
      { method: 'GET', path: '/api/authentication/accountstatus' },
    ],
    [
      'deviceregister',
      (s) => s.auth.deviceregister({ handle: 'h', platform: 'gcm' }),
      { method: 'POST', path: '/api/authentication/deviceregister', body: { handle: 'h', platform: 'gcm' } },
    ],
    [
      'verifypassword',
      (s) => s.auth.verifypassword({ password: ' x ' }),
      { method: 'POST', path: '/api/authentication/verifypassword', body: { password: ' x ' } },
    ],
    [
      'homeData',
      (s) => s.home.homeData(true),
      { method: 'GET', path: '/api/app/home', query: 'includeOtherAuction=true' },
    ],
    [
      'getAppVersion',
      (s) => s.home.getAppVersion(),
      { method: 'GET', path: '/api/app/appversion', query: '' },
    ],
    ['getSettings', (s) => s.home.getSettings(), { method: 'GET', path: '/api/app/settings', query: '' }],
    [
      'GetTermsAndConditions',
      (s) => s.home.GetTermsAndConditions(),
      { method: 'GET', path: '/api/app/termsandconditions' },
    ],
    [
      'auctionResults',
      (s) => s.home.auctionResults(2),
      { method: 'GET', path: '/api/app/past', query: 'includeOtherAuction=true&page=2' },
    ],
    [
      'lotDetail',
      (s) => s.lots.lotDetail('a-1'),
      { method: 'GET', path: '/api/lots/getdetail', query: 'id=a-1' },
    ],
    [
      'bidNow',
      (s) => s.lots.bidNow({ id: 'a-1', amount: 500, isMaximum: true }),
      { method: 'POST', path: '/api/lots/bid', body: { id: 'a-1', amount: 500, isMaximum: true } },
    ],
    [
      'getBidHistory',
      (s) => s.lots.getBidHistory('a-1'),
      { method: 'GET', path: '/api/lots/bidhistory', query: 'id=a-1' },
    ],
    [
      'addwatch',
      (s) => s.lots.addwatch('a-1'),
      { method: 'POST', path: '/api/lots/watch', body: { id: 'a-1' } },
    ],
    [
      'remove one',
      (s) => s.lots.remove('a-1'),
      { method: 'POST', path: '/api/lots/remove', body: { id: 'a-1' } },
    ],
    [
      'remove all',
      (s) => s.lots.remove(null),
      { method: 'POST', path: '/api/lots/remove', body: { id: null } },
    ],
    [
      'getBidinfo',
      (s) => s.lots.getBidinfo('a-1'),
      { method: 'GET', path: '/api/lots/bidinfo', query: 'id=a-1' },
    ],
    ['getProfile', (s) => s.account.getProfile(), { method: 'GET', path: '/api/myaccount/profile' }],
    [
      'changeProfileImage',
      (s) => s.account.changeProfileImage('AAAA'),
      { method: 'POST', path: '/api/myaccount/changepicture', body: { NewImage: 'AAAA' } },
    ],
    [
      'changeEmail',
      (s) => s.account.changeEmail({ emailAddress: 'a', confirmEmailAddress: 'a', oldEmailAddress: 'b' }),
      {
        method: 'POST',
        path: '/api/myaccount/changeemail',
        body: { emailAddress: 'a', confirmEmailAddress: 'a', oldEmailAddress: 'b' },
      },
    ],
    [
      'changePassword',
      (s) => s.account.changePassword({ oldPassword: 'o', Password: 'n', confirmPassword: 'n' }),
      {
        method: 'POST',
        path: '/api/myaccount/changepassword',
        body: { oldPassword: 'o', Password: 'n', confirmPassword: 'n' },
      },
    ],
    [
      'getInvoices',
      (s) => s.account.getInvoices(3),
      { method: 'GET', path: '/api/myaccount/invoices', query: 'page=3' },
    ],
    [
      'getSettlements',
      (s) => s.account.getSettlements(1),
      { method: 'GET', path: '/api/myaccount/settlements', query: 'page=1' },
    ],
    [
      'getInvoicepdf',
      (s) => s.account.getInvoicepdf('INV7'),
      { method: 'GET', path: '/api/myaccount/invoicepdf', query: 'id=INV7' },
    ],
    [
      'getSettlementpdf',
      (s) => s.account.getSettlementpdf('S1'),
      { method: 'GET', path: '/api/myaccount/settlementpdf', query: 'id=S1' },
    ],
    [
      'getWatches',
      (s) => s.account.getWatches({ filter: 'All', page: 1, sort: 'Title', sortOrder: 'Ascending' }),
      {
        method: 'GET',
        path: '/api/myaccount/watches',
        query: 'filter=All&page=1&sort=Title&sortOrder=Ascending',
      },
    ],
    [
      'getBids',
      (s) => s.account.getBids({ filter: 'All', itemsperpage: '100000' }),
      { method: 'GET', path: '/api/myaccount/bids', query: 'filter=All&itemsperpage=100000' },
    ],
    [
      'getWatchHistory',
      (s) => s.account.getWatchHistory({ page: 2 }),
      { method: 'GET', path: '/api/myaccount/watchHistory', query: 'page=2' },
    ],
    [
      'getSelling',
      (s) => s.account.getSelling({ filter: 'Open', page: 1 }),
      { method: 'GET', path: '/api/myaccount/selling', query: 'filter=Open&page=1' },
    ],
    [
      'getSearchModes',
      (s) => s.search.getSearchModes(),
      { method: 'GET', path: '/api/search/searchmodes', query: '' },
    ],
    [
      'getDivisions',
      (s) => s.search.getDivisions('Farm', null, 'Sold'),
      { method: 'GET', path: '/api/search/industries', query: 'filter=Sold&industry=Farm' },
    ],
  ])('%s', async (_, call, expected) => {
    const request = await sent(call);
    expect(request).toMatchObject(expected);
    // HTTP Basic with the token as the user name and an empty password, hence the colon at the
    // end. It is expected on the sign-in row too, because the store already holds a token.
    expect(request.authorization).toBe(`Basic ${btoa(`${token}:`)}`);
  });

  it('register marks the form it sends as coming from the app, and leaves the caller’s record as it is', async () => {
    // The category starts out as 'Web', so the 'MobileApp' in the request can come only from the
    // service.
    const form: Record<string, unknown> = { firstName: 'Ada', category: 'Web' };
    const wire = await sent((s) => s.auth.register(form));
    expect(wire).toMatchObject({
      method: 'POST',
      path: '/api/authentication/register',
      body: { firstName: 'Ada', category: 'MobileApp' },
    });
    // Writing the category into the record itself would pass the check above and fail here.
    expect(form).toEqual({ firstName: 'Ada', category: 'Web' });
  });

  // The `id` that the server filters by is copied from a field that depends on the operation. When
  // that field is absent the copy is undefined and no `id` is sent, which the second row shows
  // together with a null `city` that is left out.
  it.each<[string, (s: Services, q: LotQuery) => Promise<unknown>, LotQuery, string]>([
    [
      'getLots copies auctionId',
      (s, q) => s.lots.getLots(q),
      { auctionId: 'A1', page: 1 },
      'auctionId=A1&id=A1&page=1',
    ],
    ['getLots without auctionId sends no id', (s, q) => s.lots.getLots(q), { page: 1, city: null }, 'page=1'],
    [
      'getAuctionLots copies auction',
      (s, q) => s.lots.getAuctionLots(q),
      { auction: 'spring' },
      'auction=spring&id=spring',
    ],
    [
      'getPrivateAuctionLots copies auction',
      (s, q) => s.lots.getPrivateAuctionLots(q),
      { auction: 'p' },
      'auction=p&id=p',
    ],
    [
      'getConsignmentLots copies consignment',
      (s, q) => s.lots.getConsignmentLots(q),
      { consignment: 'c', isRefine: true },
      'consignment=c&id=c&isRefine=true',
    ],
  ])('%s into the query it sends, not into the caller’s', async (_, call, query, expected) => {
    // A shallow copy is enough, as the values of a `LotQuery` are plain texts, numbers and flags.
    const asGiven = { ...query };
    const wire = await sent((s) => call(s, query));
    // The whole string is compared, so an extra parameter fails as surely as a missing one.
    expect(wire.query).toBe(expected);
    expect(query).toEqual(asGiven);
  });

  it('geocoding asks the configured endpoint with the key and no credential', async () => {
    const t = await testServices({
      settings: {
        VITE_TARNVALE_GEOCODING_URL: 'https://geo.test/maps/api/geocode/json',
        VITE_TARNVALE_GEOCODING_KEY: 'k1',
      },
    });
    // Signed in on purpose: without a token, the missing credential below would prove nothing.
    t.services.store.main.set('authData', { success: true, token: 't', bidderNumber: 1, emailAddress: '' });
    await t.services.google.getGoogleAddress({ latitude: 42.03, longitude: -93.62 });
    // The pair goes as one parameter, latitude first, with its comma encoded as `%2C`.
    expect(t.requests[0].url).toBe('https://geo.test/maps/api/geocode/json?key=k1&latlng=42.03%2C-93.62');
    expect(t.requests[0].headers.Authorization).toBeUndefined();
  });

  it('deviceregister swallows a failure', async () => {
    const t = await testServices({ server: () => ({ status: 500 }) });
    // The 500 reaches the caller neither as a rejection nor as a failure outcome; the promise
    // resolves with nothing.
    await expect(t.services.auth.deviceregister({ handle: 'h', platform: 'apns' })).resolves.toBeUndefined();
  });
});

describe('setStatus on the demo marketplace', () => {
  it('derives demo’s standing from real replies', async () => {
    // The fixtures name lots by the part they play, such as `topDemo`, so the test needs no fixed
    // ids.
    const { lots: roles } = (await (await fetch(`${base}__demo/fixtures`)).json()) as {
      lots: Record<string, { id: string; auctionName: string }>;
    };
    const t = await testServices({ fetch: globalThis.fetch, settings: { VITE_TARNVALE_BASE_URL: base } });
    // The standing depends on this number: a lot counts as led by the user when its `bidderNumber`
    // equals the one in `authData`.
    t.services.store.main.set('authData', { success: true, token, bidderNumber: 4242, emailAddress: '' });
    const reply = await t.services.lots.getAuctionLots({
      auction: roles.topDemo.auctionName,
      filter: 'Open',
      page: 1,
    });
    if (!reply.ok) throw new Error('The demo auction did not list');
    const lots = reply.value.openItems.lots;
    // Finds the same lot objects that `setStatus` changes in place, so a later look sees the new
    // standing.
    const byId = (id: string) => lots.find((l) => l.id === id);
    // Left unawaited so that the next line sees the standing from before the lists arrive.
    // Awaiting it could let the replies change `myBidStatus` first, and the check would fail.
    void t.services.lots.setStatus(lots);
    // Nothing is awaited between the call and this check, so no reply can have been applied yet.
    // What it sees is derived from the lots alone.
    expect(lots.every((l) => l.myBidStatus === 'notabidder' && l.open && !l.closed)).toBe(true);
    // Once the bids arrive, a lot found among them becomes 'outbidder' and then, in the same pass,
    // 'highestbidder' if the user's number is on top. Polling waits for that reply.
    await expect.poll(() => byId(roles.topDemo.id)?.myBidStatus).toBe('highestbidder');
    // This lot is among the user's bids too, but another bidder's number is on top, so the first
    // mark stays.
    await expect.poll(() => byId(roles.outbidDemo.id)?.myBidStatus).toBe('outbidder');
  });
});

describe('replies of the demo marketplace', () => {
  const fixtures = async () =>
    (await (await fetch(`${base}__demo/fixtures`)).json()) as {
      lots: Record<string, { id: string; auctionName: string }>;
    };

  it('a lot detail carries its table of facts under `specifications`', async () => {
    const { lots } = await fixtures();
    const services = await signedInServices();
    const detail = await services.lots.lotDetail(lots.open.id);
    if (!detail.ok) throw new Error('The lot did not come');
    // Keeps the loop below from passing without a single row to look at.
    expect(detail.value.specifications?.items.length).toBeGreaterThan(0);
    for (const row of detail.value.specifications?.items ?? []) {
      // Stricter than the reader, for which `value` is optional: the demo's rows have to carry
      // both fields and no others after reading.
      expect(Object.keys(row).sort()).toEqual(['title', 'value']);
      expect([typeof row.title, typeof row.value]).toEqual(['string', 'string']);
    }
  });

  // A lot that does not read is dropped without a word, so a reader that disagrees with the server
  // would show only as a shorter list. The test asks for the same page twice, raw and through the
  // service, and compares the ids.
  it('every lot of an auction reads whole: the app leaves none of them out', async () => {
    const { lots } = await fixtures();
    // Built by hand to match what `getAuctionLots` sends; the auction's name is repeated as `id`
    // in the address below, since the service adds that copy itself.
    const query = `auction=${encodeURIComponent(lots.open.auctionName)}&filter=Open&page=1`;
    // Goes round the services and their readers, so these lots are as the server sent them, and it
    // has to bring its own credential.
    const raw = (await (
      await fetch(`${base}api/lots/getauctionlots?${query}&id=${encodeURIComponent(lots.open.auctionName)}`, {
        headers: { Authorization: `Basic ${btoa(`${token}:`)}` },
      })
    ).json()) as {
      response: { openItems: { lots: { id: string }[] }; soldItems: { lots: { id: string }[] } };
    };
    const services = await signedInServices();
    const reply = await services.lots.getAuctionLots({
      auction: lots.open.auctionName,
      filter: 'Open',
      page: 1,
    });
    if (!reply.ok) throw new Error('The auction did not list');
    const ids = (page: { lots: { id: string }[] }) => page.lots.map((lot) => lot.id);
    // Compares the order as well as the ids, so a lot moved within the page also fails.
    expect(ids(reply.value.openItems)).toEqual(ids(raw.response.openItems));
    expect(ids(reply.value.soldItems)).toEqual(ids(raw.response.soldItems));
    // Two empty lists would be equal too; at least one open lot makes the comparison count.
    expect(ids(raw.response.openItems).length).toBeGreaterThan(0);
  });
});

/*
 * Tests who may bid, why a bid is refused, how maximum bids and increments work, and what happens
 * when the bid request itself fails. Each test starts from a reset server, picks a lot by its
 * fixture role or through freshLot, and bids over HTTP. The server runs in the same process, so
 * tests also read the live lot record and drive the market directly, for instance to advance its
 * clock or bid for other bidders. A bid refused by the market still has success true; amount 0 and
 * the message carry the refusal.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BidInfo, BidReply } from '../src/market/market';
import { isBiddable } from '../src/market/lotState';
import type { LotRecord } from '../src/market/types';
import type { LoggedRequest } from '../src/requestLog';
import { authOf, getJson, must, postAuthed, postJson, startDemo, type Running } from './helpers';

interface Envelope<T> {
  success: boolean;
  response: T;
  message: string | null;
}

let demo: Running;
let fixtures: Record<string, { id: string }>;
beforeAll(async () => {
  demo = await startDemo({ control: true });
});
afterAll(() => demo.close());
beforeEach(async () => {
  await fetch(`${demo.base}__demo/reset`, { method: 'POST' });
  // Read again after each reset so that the roles point at lots of the current market data.
  fixtures = (await getJson<{ lots: Record<string, { id: string }> }>(demo.base, '__demo/fixtures')).lots;
});

/**
 * Returns the server's own record, not a copy from a reply, so a test can hold it and watch its
 * history grow as bids arrive.
 */
const lotOf = (role: string) => must(demo.server.market.lot(fixtures[role].id), role);

/**
 * An open public lot without bids and without a listing update, closing in more than an hour: by default
 * an equipment lot starting at $100.
 */
function freshLot(
  fits: (lot: LotRecord) => boolean = (l) => l.kind === 'equipment' && l.startingBid === 100,
) {
  // The search runs anew on each call and takes the first match. Once a lot has a bid it no longer
  // fits, so a second call gives another lot. Lots that belong to a seller's account are left out,
  // and the hour before closing leaves room for tests that advance the clock.
  const market = demo.server.market;
  return must(
    market.data.lots.find(
      (l) =>
        fits(l) &&
        isBiddable(l, market.now()) &&
        l.history.length === 0 &&
        l.updateStatus === null &&
        l.consignment.sellerAccountId === null &&
        market.auctionOf(l)?.kind === 'public' &&
        l.closeAt - market.now() > 3600_000,
    ),
    'a fresh lot',
  );
}

const bid = (auth: string, body: Record<string, unknown>) =>
  postAuthed<Envelope<BidReply>>(demo.base, '/api/lots/bid', body, auth);
const bidInfo = async (auth: string, id: string) =>
  (await getJson<Envelope<BidInfo>>(demo.base, `/api/lots/bidinfo?id=${id}`, auth)).response;
/**
 * Sends an account action for the credential's owner; most of these need no body.
 */
const post = (auth: string, action: string, body: unknown = null) =>
  postAuthed<Envelope<unknown>>(demo.base, `/api/authentication/${action}`, body, auth);

describe('who may bid', () => {
  // Each row gives the user, the expected account status, the expected bid information and the
  // refusal text, or null where the bid is taken. Demo is the one row that passes; the others each
  // lack one condition.
  it.each<[string, Record<string, unknown>, Partial<BidInfo>, string | null]>([
    [
      'demo',
      { bidderStatus: 'Active', credentialStatus: 'Active', isEmailVerified: true },
      {
        isBidder: true,
        isEmailVerified: true,
        areTermsAndConditionsAcknowledged: true,
        requiresVerification: false,
        isDisplaySpendingLimit: true,
        areUdatesAcknowledged: true,
      },
      null,
    ],
    [
      'newbie',
      { bidderStatus: 'Inactive', bidderNumber: null, isEmailVerified: true },
      { isBidder: false, isEmailVerified: true, isDisplaySpendingLimit: false },
      'You need an approved bidder number to bid.',
    ],
    [
      'pending',
      { bidderStatus: 'Pending', bidderNumber: null, isEmailVerified: false },
      { isBidder: false, isEmailVerified: false },
      'You need an approved bidder number to bid.',
    ],
    [
      'rejected',
      { bidderStatus: 'Rejected', bidderNumber: null },
      { isBidder: false, isEmailVerified: true },
      'You need an approved bidder number to bid.',
    ],
    [
      'terms',
      { bidderStatus: 'Active', bidderNumber: 6161 },
      { isBidder: true, areTermsAndConditionsAcknowledged: false, areUdatesAcknowledged: true },
      'Acknowledge the Terms and Conditions before bidding.',
    ],
    [
      'verifyme',
      { bidderStatus: 'Active', bidderNumber: 5151 },
      { isBidder: true, areTermsAndConditionsAcknowledged: true, requiresVerification: true },
      'Verify your password before bidding.',
    ],
  ])('%s: account status, bid information and the bid', async (user, status, info, refusal) => {
    const lot = freshLot();
    const auth = await authOf(demo.base, user);
    const account = await getJson<Envelope<unknown>>(demo.base, '/api/authentication/accountstatus', auth);
    expect(account.response).toMatchObject(status);
    expect(await bidInfo(auth, lot.id)).toMatchObject(info);
    // A refusal is not an error of the request, so success is true for each row and the difference
    // shows only in the response.
    const reply = await bid(auth, { id: lot.id, amount: 500, isMaximum: false });
    expect(reply.success).toBe(true);
    if (refusal === null)
      expect(reply.response).toMatchObject({ amount: 500, message: 'You are the high bidder.' });
    else expect(reply.response).toMatchObject({ amount: 0, bidderNumber: null, message: refusal });
    // The lot's history confirms the reply: a refused bid must leave no trace there.
    expect(lot.history).toHaveLength(refusal === null ? 1 : 0);
  });

  it('lets the terms account bid once it has acknowledged the terms', async () => {
    const lot = freshLot();
    const auth = await authOf(demo.base, 'terms');
    await post(auth, 'acknowledgetermsandconditions');
    expect(await bidInfo(auth, lot.id)).toMatchObject({ areTermsAndConditionsAcknowledged: true });
    // The 500 is a maximum, so the lot opens at its starting bid of 100 and the rest is held back.
    // The same amount as a hard bid, in the test above, stands at 500 at once.
    expect((await bid(auth, { id: lot.id, amount: 500, isMaximum: true })).response).toMatchObject({
      bidderNumber: 6161,
      amount: 100,
    });
  });

  it('asks verifyme for its password until the right one is given, and again once that has run out', async () => {
    const lot = freshLot();
    const auth = await authOf(demo.base, 'verifyme');
    // Differs from the right password only in the case of its first letter, and the next post
    // leaves the password out. Neither may count as a verification.
    expect((await post(auth, 'verifypassword', { password: 'tarnvale#2026' })).success).toBe(false);
    expect((await post(auth, 'verifypassword', {})).success).toBe(false);
    expect(await bidInfo(auth, lot.id)).toMatchObject({ requiresVerification: true });
    expect((await bid(auth, { id: lot.id, amount: 500, isMaximum: false })).response.amount).toBe(0);

    expect((await post(auth, 'verifypassword', { password: 'Tarnvale#2026' })).success).toBe(true);
    expect(await bidInfo(auth, lot.id)).toMatchObject({ requiresVerification: false });
    expect((await bid(auth, { id: lot.id, amount: 500, isMaximum: false })).response).toMatchObject({
      bidderNumber: 5151,
      amount: 500,
    });

    // 15 * 60 + 1 is 901 seconds, just past a quarter of an hour. The lot closes more than an hour
    // away, so it is still open and only the verification has run out.
    demo.server.market.advance(15 * 60 + 1);
    expect(await bidInfo(auth, lot.id)).toMatchObject({ requiresVerification: true });
  });

  it('verifies the e-mail address of pending, and answers a password reset for it', async () => {
    const auth = await authOf(demo.base, 'pending');
    expect((await post(auth, 'verifyemailaddress')).success).toBe(true);
    const account = await getJson<Envelope<unknown>>(demo.base, '/api/authentication/accountstatus', auth);
    expect(account.response).toMatchObject({ bidderStatus: 'Pending', isEmailVerified: true });
    // Verifying the address changes that flag alone; a pending applicant still may not bid.
    expect(await bidInfo(auth, freshLot().id)).toMatchObject({ isEmailVerified: true, isBidder: false });
    const reset = await postJson(`${demo.base}/api/authentication/forgotpassword`, {
      UserName: 'pending',
      password: '',
    });
    expect(await reset.json()).toMatchObject({ success: true });
  });
});

describe('what a bid is refused for', () => {
  it('asks for the acknowledgement of a changed listing with the bid, once per account', async () => {
    const lot = lotOf('updatedListing');
    const demoAuth = await authOf(demo.base, 'demo');
    const seller = await authOf(demo.base, 'seller');
    expect(await bidInfo(demoAuth, lot.id)).toMatchObject({ areUdatesAcknowledged: false });
    // Read before the first attempt, so the refused, the too low and the accepted bid are all
    // measured against the same next bid.
    const next = (await bidInfo(demoAuth, lot.id)).nextBid;
    const bids = lot.history.length;

    const unacknowledged = await bid(demoAuth, { id: lot.id, amount: next, isMaximum: false });
    expect(unacknowledged.response).toMatchObject({
      amount: 0,
      message: 'Acknowledge the listing changes before bidding.',
    });
    // A refused bid, even one carrying the acknowledgement, acknowledges nothing.
    const tooLow = await bid(demoAuth, {
      id: lot.id,
      amount: next - 1,
      isMaximum: false,
      isAcknowledgeUpdates: true,
    });
    expect(tooLow.response.amount).toBe(0);
    expect(await bidInfo(demoAuth, lot.id)).toMatchObject({ areUdatesAcknowledged: false });
    expect(lot.history).toHaveLength(bids);

    // The same bid again, now acknowledged, at once: the refusal is not handed back a second time.
    const taken = await bid(demoAuth, {
      id: lot.id,
      amount: next,
      isMaximum: false,
      isAcknowledgeUpdates: true,
    });
    // At least, not exactly: a maximum already held on the lot may answer at once and push the top
    // bid higher. The line below checks demo's own entry, which must be there once, at the amount
    // it bid.
    expect(taken.response.amount).toBeGreaterThanOrEqual(next);
    expect(lot.history.filter((b) => b.bidderNumber === 4242).map((b) => b.amount)).toEqual([next]);
    expect(await bidInfo(demoAuth, lot.id)).toMatchObject({ areUdatesAcknowledged: true });
    // The acknowledgement belongs to the account that gave it, so the seller still has to give its
    // own.
    expect(await bidInfo(seller, lot.id)).toMatchObject({ areUdatesAcknowledged: false });
  });

  it('keeps demo within its spending limit, which shrinks by its top bids', async () => {
    const auth = await authOf(demo.base, 'demo');
    const first = freshLot();
    const info = await bidInfo(auth, first.id);
    expect(info).toMatchObject({ isDisplaySpendingLimit: true });
    const limit = info.remainingSpendingLimit;
    expect(limit).toBeGreaterThan(0);

    // One dollar above the limit is the smallest amount that must fail.
    const over = await bid(auth, { id: first.id, amount: limit + 1, isMaximum: false });
    expect(over.response).toMatchObject({
      amount: 0,
      message: expect.stringMatching(/^This bid exceeds your remaining spending limit of \$/),
    });
    expect(first.history).toHaveLength(0);

    expect((await bid(auth, { id: first.id, amount: 20000, isMaximum: false })).response.amount).toBe(20000);
    // The first lot has a bid by now, so this is a different one. Its bid information shows the
    // limit left over from bids elsewhere.
    const second = freshLot();
    expect((await bidInfo(auth, second.id)).remainingSpendingLimit).toBe(limit - 20000);
    // Raising one's own top bid counts that lot once.
    expect((await bid(auth, { id: first.id, amount: 30000, isMaximum: false })).response.amount).toBe(30000);
    // The limit falls by 30000 in total, not by 20000 + 30000: the new top bid replaces the old
    // one on the same lot.
    expect((await bidInfo(auth, second.id)).remainingSpendingLimit).toBe(limit - 30000);
  });

  it.each([
    ['paused', 'Bidding on this lot is paused.'],
    ['pending', 'Bidding on this lot has not opened yet.'],
    ['soldToOther', 'Bidding on this lot has ended.'],
  ])('refuses a bid on the %s lot with a message and every reply field', async (role, message) => {
    const lot = lotOf(role);
    const auth = await authOf(demo.base, 'demo');
    const bids = lot.history.length;
    // An amount this high rules out a refusal for being too low, so the message has to come from
    // the state of the lot.
    const reply = await bid(auth, { id: lot.id, amount: 99_000, isMaximum: true });
    expect(reply).toMatchObject({ success: true, message });
    // The refused reply still reports the lot's real bid count, and the other fields must be
    // filled too, because a client reads the same shape whether or not the bid was taken.
    expect(reply.response).toMatchObject({ bidderNumber: null, amount: 0, bids, message });
    for (const field of ['currentBid', 'bidNext', 'currentTotal', 'nextTotal'])
      expect(typeof (reply.response as unknown as Record<string, unknown>)[field]).toBe('string');
    expect(typeof reply.response.nextAmount).toBe('number');
    expect(typeof reply.response.extended).toBe('boolean');
    expect(lot.history).toHaveLength(bids);
  });
});

describe('bidding against the other bidders', () => {
  it("answers demo's hard bid with a seeded bidder's maximum", async () => {
    const lot = lotOf('open');
    // Taken before demo bids, while the seeded bidder is still on top; afterwards the record shows
    // the new state.
    const other = must(lot.topBidder, 'a bidder on top');
    const auth = await authOf(demo.base, 'demo');
    const { nextBid } = await bidInfo(auth, lot.id);
    // Demo bids exactly the next amount, which is accepted and then outbid by the maximum that was
    // placed earlier.
    const reply = await bid(auth, { id: lot.id, amount: nextBid, isMaximum: false });
    expect(reply.response.bidderNumber).toBe(other);
    expect(reply.response.amount).toBeGreaterThan(nextBid);
    expect(reply.response.message).toBe('You have been outbid by an earlier maximum bid.');
    // Both steps are recorded in order: first demo's hard bid, then the answering proxy bid. The
    // hard bid is kept even though it never stayed on top.
    expect(lot.history.slice(-2).map((b) => [b.bidderNumber, b.kind])).toEqual([
      [4242, 'hard'],
      [other, 'proxy'],
    ]);
  });

  it("lets demo's maximum answer the bids of the simulated bidders, then lose to a higher maximum", async () => {
    const market = demo.server.market;
    const lot = freshLot();
    const auth = await authOf(demo.base, 'demo');
    await bid(auth, { id: lot.id, amount: 1000, isMaximum: true });
    // Bidders without an account are the simulated ones; the first two are enough here.
    const [first, second] = [...market.data.bidders.values()].filter((b) => b.accountId === null);
    // The bid is taken, hence true, but demo's maximum of 1000 answers it one step higher: 500 +
    // 25 gives 525, with demo still on top.
    expect(market.otherBid(lot, first.number, 500, false)).toBe(true);
    expect([lot.topBidder, lot.topBid]).toEqual([4242, 525]);
    // A maximum of 3000 beats the 1000 but does not jump to 3000. It goes one step above the
    // losing maximum: 1000 + 50 gives 1050, and the next bid is 1050 + 50, so 1100.
    expect(market.otherBid(lot, second.number, 3000, true)).toBe(true);
    expect([lot.topBidder, lot.topBid]).toEqual([second.number, 1050]);
    const info = await bidInfo(auth, lot.id);
    expect(info).toMatchObject({ maximumAmount: 1000, bidderNumber: second.number, nextBid: 1100 });
  });

  // The starting bid must lie below 400, the first step of the per-head table, or that step could
  // be no raise.
  const perHead = (l: LotRecord) => l.isBiddingPerUnit && l.startingBid < 400;
  // Each pair is a bid and the increment that applies from it. On equipment a bid of 900 makes the
  // next one 925, while 1000 makes it 1050. Pairs have to rise, because they are placed one after
  // another on the same lot.
  it.each<[string, () => LotRecord, [amount: number, increment: number][]]>([
    [
      'equipment',
      () => freshLot(),
      [
        [900, 25],
        [1000, 50],
        [5000, 100],
        [10_000, 250],
        [25_000, 500],
        [100_000, 1000],
      ],
    ],
    [
      'per-head',
      () => freshLot(perHead),
      [
        [400, 5],
        [500, 10],
        [2000, 25],
        [5000, 50],
      ],
    ],
    [
      'per-acre',
      () => lotOf('perAcre'),
      [
        [1000, 10],
        [2000, 25],
        [5000, 50],
        [10_000, 100],
        [20_000, 100],
      ],
    ],
  ])('steps the next bid of a %s lot by its increment table', async (kind, pick, steps) => {
    const lot = pick();
    // The seller has no spending limit; per head and per acre the totals grow large.
    const auth = await authOf(demo.base, 'seller');
    // Above every maximum held on the lot, so that no maximum answers these bids.
    const above = Math.max(
      lot.history.length === 0 ? lot.startingBid - 1 : lot.topBid,
      ...lot.maxes.values(),
    );
    const open = steps.filter(([amount]) => amount > above);
    // Guards against an empty run: if the seeded bids or maximums grew past most of the table, the
    // loop would check little and still pass.
    expect(open.length).toBeGreaterThanOrEqual(3);
    for (const [amount, increment] of open) {
      const reply = await bid(auth, { id: lot.id, amount, isMaximum: false });
      expect(reply.response, `${kind} ${String(amount)}`).toMatchObject({
        bidderNumber: 7070,
        amount,
        nextAmount: amount + increment,
      });
    }
  });
});

describe('faults on the bid post', () => {
  // Sets up a fault for the bid action. It hits one post only, which is why the repeated bid below
  // goes through without clearing anything.
  async function arm(mode: string, extra: Record<string, unknown> = {}) {
    const res = await postJson(`${demo.base}__demo/faults`, { action: 'bid', mode, ...extra });
    expect(res.status).toBe(200);
  }
  // The server logs a bid post even when a fault then swallows it, so this counts what was sent
  // and not what was answered.
  const bidPosts = async () =>
    ((await (await fetch(`${demo.base}__demo/requests`)).json()) as LoggedRequest[]).filter((r) =>
      r.path.endsWith('/lots/bid'),
    );
  // Hides the outer post within this group. It hands back the raw response, since these tests need
  // the status and the unparsed text.
  const post = (auth: string, body: Record<string, unknown>) =>
    postJson(`${demo.base}/api/lots/bid`, body, { Authorization: auth });

  // The flag tells whether the bid reached the lot before the fault. drop and dropAfter look the
  // same to the client, but with dropAfter the bid is already placed.
  it.each<[string, 'error status' | 'no reply' | 'not JSON' | 'refused', boolean]>([
    ['status500', 'error status', false],
    ['drop', 'no reply', false],
    ['malformed', 'not JSON', false],
    ['refuse', 'refused', false],
    ['dropAfter', 'no reply', true],
  ])('%s: the client gets %s; the bid is taken: %s', async (mode, outcome, taken) => {
    const lot = freshLot();
    const auth = await authOf(demo.base, 'demo');
    await arm(mode);
    const body = { id: lot.id, amount: 300, isMaximum: false };
    // The second handler turns a failed request into a plain value, so a dropped connection can be
    // compared like the other outcomes. It does not cover a failure while the text is being read.
    const answer = await post(auth, body).then(
      async (res) => ({ status: res.status, text: await res.text() }),
      () => 'no reply' as const,
    );
    if (outcome === 'no reply') expect(answer).toBe('no reply');
    else if (answer === 'no reply') throw new Error(`${mode} gave no reply`);
    else if (outcome === 'error status') expect(answer.status).toBe(500);
    else if (outcome === 'not JSON') expect(() => JSON.parse(answer.text) as unknown).toThrow();
    else expect(JSON.parse(answer.text)).toMatchObject({ success: false });
    expect(lot.history).toHaveLength(taken ? 1 : 0);

    // The same bid posted again, as a browser re-sends it on a new connection: placed once in all, and
    // when the first was taken it gets that bid's reply.
    const again = (await (await post(auth, body)).json()) as Envelope<BidReply>;
    // A count of 1 holds for each mode. After dropAfter a second, separate bid of 300 would not
    // beat the first, so this reply can only be that of the bid already placed.
    expect(again.response).toMatchObject({ bidderNumber: 4242, amount: 300, bids: 1 });
    expect(lot.history).toHaveLength(1);
    expect((await bidPosts()).map((r) => r.body)).toEqual([body, body]);
  });

  it('delay takes the bid at once and holds only its reply back', async () => {
    const lot = freshLot();
    const auth = await authOf(demo.base, 'demo');
    await arm('delay', { ms: 1500 });
    const events: string[] = [];
    // Listens before the bid is posted; a listener added later could miss the event.
    demo.server.market.events.on('lot', (e) => events.push(e.LotId));
    let answered = false;
    const reply = post(auth, { id: lot.id, amount: 300, isMaximum: false }).then(async (res) => {
      answered = true;
      return (await res.json()) as Envelope<BidReply>;
    });
    // Polling waits for the bid to reach the lot while the reply is held for 1500 ms. By default
    // expect.poll gives up after one second, so a bid that was placed only together with its reply
    // would fail here.
    await expect.poll(() => lot.history.length).toBe(1);
    expect(events).toContain(lot.id);
    // Checked before the reply is awaited. The order matters, as after the await the flag would be
    // true in either case.
    expect(answered).toBe(false);
    expect((await reply).response).toMatchObject({ bidderNumber: 4242, amount: 300 });
    expect(await bidPosts()).toHaveLength(1);
  });
});

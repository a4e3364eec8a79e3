/*
 * Bids go in over HTTP as a signed-in account, and the outcome is read from three places: the
 * reply, the control routes, and the market object, which the tests reach directly because the
 * server runs in the same process. Every test gets its own server, so bids, closings and clock
 * moves never carry over. Nothing waits for real time to pass: a test moves the market clock
 * forward and then looks at what closed. Event listeners have to be attached before the bid or
 * clock move that fires them, since the tests collect events as they are emitted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LotEvent } from '../src/market/events';
import { maxBidDollars } from '../src/market/market';
import { isBiddable } from '../src/market/lotState';
import type { LotRecord } from '../src/market/types';
import { authOf, getJson, postAuthed, startDemo, type Running, must } from './helpers';

interface Envelope<T> {
  success: boolean;
  response: T;
  message: string | null;
}
/**
 * In a reply, bidderNumber is the bidder on top after the bid, who need not be the caller: B's
 * maximum of 500 comes back with A's 4242. A refused bid still arrives in a successful envelope,
 * with amount 0, bidderNumber null and the reason in message, so callers must check amount rather
 * than success.
 */
interface BidReply {
  bidderNumber: number | null;
  amount: number;
  nextAmount: number;
  bids: number;
  extended: boolean;
  message: string;
}

let demo: Running;
// The control option is needed because several tests read or move the market through the __demo
// routes.
beforeEach(async () => {
  demo = await startDemo({ control: true });
});
afterEach(async () => {
  await demo.close();
});

/** An open public equipment lot without bids, sold whole, not the seller's, without a listing update. */
function freshLot(): LotRecord {
  const market = demo.server.market;
  // The search reads live market data, so a lot stops qualifying once it has a bid, and a second
  // call in the same test finds another one. The starting bid of exactly 100 underlies the amounts
  // expected below, and more than an hour to the closing keeps a bid from extending the lot. The
  // object returned is the market's own record, so its history shows bids placed over HTTP.
  const lot = market.data.lots.find(
    (l) =>
      isBiddable(l, market.now()) &&
      l.history.length === 0 &&
      l.kind === 'equipment' &&
      l.startingBid === 100 &&
      l.updateStatus === null &&
      l.consignment.sellerAccountId === null &&
      l.closeAt - market.now() > 3600_000,
  );
  if (!lot) throw new Error('no fresh lot in the seed');
  return lot;
}

async function bid(auth: string, id: string, amount: number, isMaximum: boolean) {
  // The amount is sent as given, and a refusal is returned rather than thrown, so one helper
  // serves accepted and refused bids.
  return postAuthed<Envelope<BidReply>>(demo.base, '/api/lots/bid', { id, amount, isMaximum }, auth);
}

describe('bidding', () => {
  it('lets two maximums bid against each other in increments, and refuses a hard bid under the next bid', async () => {
    const lot = freshLot();
    const a = await authOf(demo.base, 'demo'); // 4242
    const b = await authOf(demo.base, 'seller'); // 7070

    // A maximum is not shown as the price: with no rival, A's 1000 opens at the starting bid of
    // 100, and the next bid is 125.
    let r = await bid(a, lot.id, 1000, true);
    expect(r.response).toMatchObject({ bidderNumber: 4242, amount: 100, nextAmount: 125, bids: 1 });

    // B's maximum of 500 is answered by A's: one increment above 500.
    r = await bid(b, lot.id, 500, true);
    // One request adds two entries to the history: B's 500 and A's automatic answer of 525. With
    // the opening 100 that makes 3 bids.
    expect(r.response).toMatchObject({ bidderNumber: 4242, amount: 525, nextAmount: 550, bids: 3 });
    expect(r.response.message).toMatch(/outbid/i);

    // B's maximum of 2000 beats A's 1000: one increment (50 above 1000) over it.
    r = await bid(b, lot.id, 2000, true);
    // The history now also holds A's exhausted 1000 and B's 1050. B's remaining room up to 2000
    // stays hidden, and the next bid is 1100.
    expect(r.response).toMatchObject({ bidderNumber: 7070, amount: 1050, nextAmount: 1100 });

    // A hard bid under the next bid: amount 0 with a message, nothing changes.
    r = await bid(a, lot.id, 1075, false);
    // The refusal text is in both the envelope and the inner response, while success stays true.
    // The 1075 is above the current 1050 but below the required 1100.
    expect(r.success).toBe(true);
    expect(r.response.amount).toBe(0);
    expect(r.response.bidderNumber).toBeNull();
    expect(r.response.message).toBe('Your bid must be at least $1,100.');
    expect(r.message).toBe('Your bid must be at least $1,100.');

    // A hard bid of 1500 is answered by B's maximum.
    r = await bid(a, lot.id, 1500, false);
    expect(r.response).toMatchObject({ bidderNumber: 7070, amount: 1550 });

    const report = await getJson<{
      bidderOnTop: number;
      maximums: { bidderNumber: number; maximum: number }[];
    }>(demo.base, `__demo/lot/${lot.id}`);
    expect(report.bidderOnTop).toBe(7070);
    // The hard bid of 1500 has replaced A's earlier maximum of 1000, so a hard bid also counts as
    // that bidder's maximum. The order of the entries is left open.
    expect(report.maximums).toEqual(
      expect.arrayContaining([
        { bidderNumber: 4242, maximum: 1500 },
        { bidderNumber: 7070, maximum: 2000 },
      ]),
    );

    const history = await getJson<
      Envelope<{ bidderNumber: number; amount: number; created: string; locale: string }[]>
    >(demo.base, `/api/lots/bidhistory?id=${lot.id}`, a);
    expect(history.response[0]).toMatchObject({ bidderNumber: 7070, amount: 1550 });
    // Newest first, with automatic answers listed as bids of their own. The refused 1075 is
    // absent, which shows that it left no trace.
    expect(history.response.map((h) => h.amount)).toEqual([1550, 1500, 1050, 1000, 525, 500, 100]);
    expect(history.response[0].created).not.toBe('');
  });

  it('extends the closing of a lot bid on in its last two minutes and marks it extended', async () => {
    const market = demo.server.market;
    const fixtures = await getJson<{ lots: Record<string, { id: string }> }>(demo.base, '__demo/fixtures');
    const id = fixtures.lots.endingSoon.id;
    const lot = must(market.lot(id));
    // Rounding up and then taking off 40 leaves at most 40 seconds on the lot. With 300.2 seconds
    // left, for example, left is 301, the clock moves 261 and 39.2 remain, well inside the two
    // minutes.
    const left = Math.ceil((lot.closeAt - market.now()) / 1000);
    await fetch(`${demo.base}__demo/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ advance: left - 40 }),
    });
    // Attached after the clock move, so only events from then on are collected and the last one
    // belongs to the bid.
    const events: LotEvent[] = [];
    market.events.on('lot', (e) => events.push(e));
    const a = await authOf(demo.base, 'demo');
    const r = await bid(a, id, lot.startingBid, true);
    expect(r.response).toMatchObject({ bidderNumber: 4242, extended: true });
    const detail = await getJson<
      Envelope<{ extended: boolean; secondsRemaining: number; extensionMessage: string }>
    >(demo.base, `/api/lots/getdetail?id=${id}`, a);
    expect(detail.response.extended).toBe(true);
    // The bid came with about 40 seconds left, so a value near 120 can only come from the
    // extension. The lower bound of 110 leaves room for the time that passes between the bid and
    // this request.
    expect(detail.response.secondsRemaining).toBeGreaterThan(110);
    expect(detail.response.secondsRemaining).toBeLessThanOrEqual(120);
    expect(detail.response.extensionMessage).not.toBe('');
    expect(events.at(-1)).toMatchObject({ Id: id.replace(/-/g, ''), extended: true, BidderNumber: 4242 });
  });

  it('does not turn a double tap into two bids', async () => {
    const lot = freshLot();
    const a = await authOf(demo.base, 'demo');
    // Both requests are sent before either reply is awaited. The second must get the same reply as
    // the first, not a refusal for bidding under the new next bid, and the history must hold a
    // single entry.
    const [first, second] = await Promise.all([bid(a, lot.id, 300, false), bid(a, lot.id, 300, false)]);
    expect(second).toEqual(first);
    expect(first.response).toMatchObject({ amount: 300, bids: 1 });
    expect(lot.history).toHaveLength(1);
  });

  it('closes lots on the clock: sold with bids, closed without, with hyphen-less lot events and results', async () => {
    const market = demo.server.market;
    const fixtures = await getJson<{ lots: Record<string, { id: string }> }>(demo.base, '__demo/fixtures');
    // One lot without bids and one with bids cover both outcomes. Checking the histories first
    // makes a change in the seed fail here instead of at the results below.
    const noBids = must(market.lot(fixtures.lots.endingSoon.id));
    const withBids = must(market.lot(fixtures.lots.extended.id));
    expect(noBids.history).toHaveLength(0);
    expect(withBids.history.length).toBeGreaterThan(0);
    const lotEvents: LotEvent[] = [];
    const results: string[] = [];
    market.events.on('lot', (e) => lotEvents.push(e));
    market.events.on('result', (e) => results.push(`${e.LotId}:${e.SaleStatus}`));
    // Measured to the later closing of the two, plus a second, so that a single clock move passes
    // both.
    const seconds = Math.ceil((withBids.closeAt - market.now()) / 1000) + 1;
    const res = await fetch(`${demo.base}__demo/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ advance: seconds }),
    });
    expect(res.status).toBe(200);
    expect(noBids.result).toBe('Closed');
    expect(withBids.result).toBe('Sold');
    // The Id of a lot event is the lot's id without hyphens, so the id must be stripped before
    // comparing. LotId, used for the results below, matches the lot's id unchanged.
    const closedEvent = lotEvents.find((e) => e.Id === noBids.id.replace(/-/g, ''));
    expect(closedEvent).toMatchObject({
      SaleStatus: 'Closed',
      SecondsRemaining: 0,
      Bids: 0,
      BidderNumber: null,
    });
    expect(closedEvent?.Id).not.toContain('-');
    expect(lotEvents.find((e) => e.Id === withBids.id.replace(/-/g, ''))).toMatchObject({
      SaleStatus: 'Sold',
    });
    expect(results).toEqual(expect.arrayContaining([`${noBids.id}:Closed`, `${withBids.id}:Sold`]));
    // Lots close in time order.
    const order = lotEvents.map((e) => e.LotId);
    // One jump passes both closings, yet the events must come in order of closing time, not in the
    // order the lots are stored.
    expect(order.indexOf(noBids.id)).toBeLessThan(order.indexOf(withBids.id));
    const a = await authOf(demo.base, 'demo');
    const refused = await bid(a, noBids.id, 1000, false);
    expect(refused.response).toMatchObject({ amount: 0, message: 'Bidding on this lot has ended.' });
  });

  it('rings an auction at its start and ends it when its last lot closes', async () => {
    const market = demo.server.market;
    // An auction that has not started yet, so that its start and its end both fall within the
    // single advance below.
    const later = must(market.data.auctions.find((a) => !a.rung && a.startAt - market.now() < 6 * 3600_000));
    const names: string[] = [];
    // Payloads differ by event, and some carry no AuctionName. Those are recorded with nothing
    // after the colon and cannot match the names looked for.
    market.events.onAny((name, payload) =>
      names.push(`${name}:${'AuctionName' in payload ? payload.AuctionName : ''}`),
    );
    const lastClose = Math.max(...market.lotsOf(later).map((l) => l.closeAt));
    // advance takes seconds, while closeAt and now are in milliseconds. The events are checked
    // right after the call without awaiting, so they must be emitted before it returns.
    market.advance((lastClose - market.now()) / 1000 + 1);
    expect(names).toContain(`ring:${later.name}`);
    expect(names.indexOf(`ring:${later.name}`)).toBeLessThan(names.indexOf(`close:${later.name}`));
    expect(later.endedAt).not.toBeNull();
  });
});

describe('bid amounts', () => {
  const limitMessage = 'A bid may not exceed $100,000,000 in all.';

  // A text must be plain digits: '1e5' and '0x1000' are refused although Number() would read them
  // as 100000 and 4096. Forty ones are valid digits, so that text gets the limit message instead.
  // JavaScript cannot hold 2^53 + 1 exactly and rounds it to 2^53, which is still far over the
  // limit.
  it.each<[string, unknown, string]>([
    ['1e308', 1e308, limitMessage],
    ['2^53 + 1', 2 ** 53 + 1, limitMessage],
    ['a dollar over the limit', maxBidDollars + 1, limitMessage],
    ['a text in exponent form', '1e5', 'Enter a bid in whole dollars.'],
    ['a hexadecimal text', '0x1000', 'Enter a bid in whole dollars.'],
    ['a text of a huge number', '1'.repeat(40), limitMessage],
    ['a negative amount', -500, 'Enter a bid in whole dollars.'],
    ['cents', 500.5, 'Enter a bid in whole dollars.'],
    ['no amount', null, 'Enter a bid in whole dollars.'],
  ])(
    'refuses %s from a bidder without a spending limit, and places nothing',
    async (_label, amount, message) => {
      const lot = freshLot();
      const seller = await authOf(demo.base, 'seller');
      const r = await postAuthed<Envelope<BidReply>>(
        demo.base,
        '/api/lots/bid',
        { id: lot.id, amount, isMaximum: false },
        seller,
      );
      expect(r.response).toMatchObject({ amount: 0, bidderNumber: null, message });
      expect(lot.history).toHaveLength(0);
      // Maximums are checked apart from the history, since one kept from a refused bid could still
      // answer later bids.
      expect(lot.maxes.size).toBe(0);
    },
  );

  it('takes the largest bid there is, whole dollars given as a text too', async () => {
    const seller = await authOf(demo.base, 'seller');
    const lot = freshLot();
    expect((await bid(seller, lot.id, maxBidDollars, false)).response).toMatchObject({
      amount: maxBidDollars,
      bidderNumber: 7070,
    });
    // The first fresh lot has a bid now: this is another one.
    const other = freshLot();
    const r = await postAuthed<Envelope<BidReply>>(
      demo.base,
      '/api/lots/bid',
      { id: other.id, amount: ' 2500 ', isMaximum: false },
      seller,
    );
    expect(r.response).toMatchObject({ amount: 2500, bidderNumber: 7070 });
  });

  it('refuses a per-head bid whose total passes the limit', async () => {
    const fixtures = await getJson<{ lots: Record<string, { id: string }> }>(demo.base, '__demo/fixtures');
    const lot = must(demo.server.market.lot(fixtures.lots.perUnit.id));
    // The smallest whole per-head price whose total passes the limit. With a quantity of 3 and a
    // limit of 100,000,000 it is 33,333,334, which totals 100,000,002, although the price alone is
    // far below the limit.
    const perHead = Math.floor(maxBidDollars / lot.quantity) + 1;
    const seller = await authOf(demo.base, 'seller');
    const bids = lot.history.length;
    // JavaScript writes 1e21 in exponent form, so this also covers a number whose text is not
    // plain digits: it must get the limit message too.
    for (const amount of [1e21, perHead]) {
      expect((await bid(seller, lot.id, amount, false)).response, String(amount)).toMatchObject({
        amount: 0,
        message: limitMessage,
      });
    }
    // Compared with the count taken before, because this lot may already have bids from the seed.
    expect(lot.history).toHaveLength(bids);
  });
});

/*
 * Checks the functions that turn a lot into what its detail screen shows: status panes, bid texts,
 * footer choice, links, facts, condition text, video addresses and dates. Nearly all groups are
 * tables of input and expected result, run through one assertion. Lots come from a shared open lot
 * with overrides, so a row names just the fields that matter to it, and the closed variant builds
 * on the same base.
 */
import { describe, expect, it } from 'vitest';
import type { Lot } from '@/api/records';
import {
  cleanConditions,
  detailBidPane,
  embedAddress,
  footer,
  mediumDateTime,
  bidStatusText,
  outcomePane,
  perUnitTotal,
  showsAuctionLinks,
  factRows,
  type DetailBidPane,
  type Footer,
  type OutcomePane,
} from './lotDetailLines';

/**
 * Differs from the bidder number 7 of the base lot, so the user has won nothing unless a row says
 * so.
 */
const ME = 4242;

/**
 * Builds an open, active lot with three bids by bidder 7. The overrides are spread last, so a row
 * can also set a field to undefined to stand for a value the server left out.
 */
const lot = (over: Partial<Lot>): Lot => ({
  id: 'x',
  trackingNumber: '1042',
  title: 'Lot',
  salesStatus: 'Active',
  topBid: 12500,
  nextBid: 12750,
  bids: 3,
  bidderNumber: 7,
  open: true,
  closed: false,
  pending: false,
  ...over,
});

/**
 * Sets open and closed together, because the footer reads both: a lot counts as ended when it is
 * closed and not open.
 */
const closed = (over: Partial<Lot>) => lot({ salesStatus: 'Sold', open: false, closed: true, ...over });

describe('the pane over a closed lot', () => {
  // The order of checks matters here: a matching bidder number gives 'winner' before the bids are
  // counted, so it holds with 0 bids too. An undefined count is neither above 0 nor equal to 0 and
  // gives null, not 'closed'. With 0 on both sides the numbers are equal, yet 0 is falsy and
  // cannot win.
  it.each<[string, Lot, number | undefined, OutcomePane | null]>([
    ['sold to another bidder', closed({ bids: 1 }), ME, 'sold'],
    ['sold with many bids', closed({ bids: 12 }), ME, 'sold'],
    ['closed without a bid', closed({ bids: 0, bidderNumber: null }), ME, 'closed'],
    ['won by the user', closed({ bidderNumber: ME }), ME, 'winner'],
    ['won by the user, whatever the count says', closed({ bidderNumber: ME, bids: 0 }), ME, 'winner'],
    ['with no bid count at all', closed({ bids: undefined }), ME, null],
    ['still open', lot({ bidderNumber: ME }), ME, null],
    ['paused', lot({ salesStatus: 'Paused', bids: 0 }), ME, null],
    // The server sends 0 for a user without a bidder number, and may for a lot without a bidder.
    ['without bids, to a user without a bidder number', closed({ bids: 0, bidderNumber: 0 }), 0, 'closed'],
    [
      'without bidder, to a user without a sign-in',
      closed({ bids: 0, bidderNumber: undefined }),
      undefined,
      'closed',
    ],
  ])('%s', (_, given, me, expected) => {
    expect(outcomePane(given, me)).toBe(expected);
  });
});

describe('the bid status read out', () => {
  // The pane of a closed lot comes first, so a won lot reads as won although its standing is still
  // 'highestbidder'. On an open lot the standing is asked before the paused text, so the paused
  // row also needs the standing to hold back its highest-bid text.
  it.each<[string, Lot, string | null]>([
    ['on top', lot({ myBidStatus: 'highestbidder' }), 'You have the highest bid.'],
    ['outbid', lot({ myBidStatus: 'outbidder' }), 'You were outbid!'],
    ['no bid of the user', lot({ myBidStatus: 'notabidder' }), null],
    [
      'paused, whatever the standing',
      lot({ myBidStatus: 'highestbidder', salesStatus: 'paused' }),
      'PAUSED.',
    ],
    [
      'won, not the standing',
      closed({ bidderNumber: ME, myBidStatus: 'highestbidder' }),
      'Sold! You are the winner',
    ],
    ['sold to another', closed({ bids: 3, myBidStatus: 'outbidder' }), 'Item has been sold'],
  ])('%s', (_, given, expected) => {
    expect(bidStatusText(given, ME)).toBe(expected);
  });
});

describe('the bid pane', () => {
  // The auction kind matters to the bid pane when the count is exactly 0; with 2 bids or an
  // undefined count the pane is the ordinary one.
  const privateLot = (over: Partial<Lot>) => lot({ auctioneer: 'PrivateAuction', ...over });

  // With no bids, a private lot shows its next bid of 500 twice, as the minimum and as the next
  // bid. A next bid of 0 keeps the label with an empty amount, whereas null hides the item
  // altogether. The status is compared with its exact spelling, so 'paused' in lower case keeps
  // the next bid.
  it.each<[string, Lot, DetailBidPane]>([
    ['an open lot', lot({}), { minimum: null, current: 'Current Bid: $12,500', next: 'Next Bid: $12,750' }],
    [
      'a private auction lot without bids',
      privateLot({ bids: 0, topBid: 0, nextBid: 500 }),
      { minimum: 'Minimum Bid: $500', current: null, next: 'Next Bid: $500' },
    ],
    [
      'a private auction lot with bids',
      privateLot({ bids: 2 }),
      { minimum: null, current: 'Current Bid: $12,500', next: 'Next Bid: $12,750' },
    ],
    [
      'a closed private auction lot without bids',
      privateLot({ bids: 0, closed: true, open: false, nextBid: 0 }),
      { minimum: null, current: null, next: null },
    ],
    [
      'a private auction lot whose bid count is unknown',
      privateLot({ bids: undefined }),
      { minimum: null, current: 'Current Bid: $12,500', next: 'Next Bid: $12,750' },
    ],
    [
      'a next bid of 0',
      lot({ nextBid: 0 }),
      { minimum: null, current: 'Current Bid: $12,500', next: 'Next Bid: ' },
    ],
    ['a closed lot', closed({}), { minimum: null, current: 'Current Bid: $12,500', next: null }],
    [
      '"Paused"',
      lot({ salesStatus: 'Paused' }),
      { minimum: null, current: 'Current Bid: $12,500', next: null },
    ],
    [
      '"paused", which keeps its next bid',
      lot({ salesStatus: 'paused' }),
      { minimum: null, current: 'Current Bid: $12,500', next: 'Next Bid: $12,750' },
    ],
    [
      'rounded to whole dollars',
      lot({ topBid: 1234567.5, nextBid: 99.4 }),
      { minimum: null, current: 'Current Bid: $1,234,568', next: 'Next Bid: $99' },
    ],
  ])('of %s', (_, given, expected) => {
    expect(detailBidPane(given)).toEqual(expected);
  });

  it('of a realty lot shows its current bid whatever the auction kind', () => {
    // The same lot without the second argument would show "Minimum Bid: $500" and no current bid;
    // as realty it shows the top bid even at $0.
    expect(detailBidPane(privateLot({ bids: 0, topBid: 0, nextBid: 500 }), true)).toEqual({
      minimum: null,
      current: 'Current Bid: $0',
      next: 'Next Bid: $500',
    });
    expect(detailBidPane(lot({ salesStatus: 'Paused' }), true).next).toBeNull();
  });
});

describe('the per-unit total', () => {
  // The total is printed from totalLiveStockAmount, not multiplied out, so the two must agree:
  // 1525.5 × 40 = 61020. A row that changes the price or quantity and expects a text has to
  // override the total as well, as the two-unit row does with 800 × 2 = 1600.
  const perHead = (over: Partial<Lot>) =>
    lot({
      isBiddingPerUnit: true,
      quantity: 40,
      quantityUnits: 'head',
      topBid: 1525.5,
      totalLiveStockAmount: 61020,
      ...over,
    });

  it.each<[string, Lot, string | null]>([
    ['a lot bid per head', perHead({}), 'Total Amount: $1,525.50 per head X 40 = $61,020.00'],
    ['one unit only', perHead({ quantity: 1 }), null],
    ['no bid yet', perHead({ topBid: 0 }), null],
    ['a lot sold whole', perHead({ isBiddingPerUnit: false }), null],
    [
      'two units',
      perHead({ quantity: 2, topBid: 800, totalLiveStockAmount: 1600 }),
      'Total Amount: $800.00 per head X 2 = $1,600.00',
    ],
  ])('of %s', (_, given, expected) => {
    expect(perUnitTotal(given)).toBe(expected);
  });
});

describe('the footer', () => {
  // The boolean is the screen's own view of whether bidding has begun, separate from the lot's
  // open flag. It cannot bring back the footer of an ended lot. Both spellings of paused remove
  // the bid button here, unlike the next bid in the pane, which goes by the exact spelling.
  it.each<[string, Lot, boolean, Footer]>([
    ['an open lot', lot({}), true, 'watchAndBid'],
    ['a lot not open yet', lot({}), false, 'watch'],
    ['"Paused"', lot({ salesStatus: 'Paused' }), true, 'watch'],
    ['"paused"', lot({ salesStatus: 'paused' }), true, 'watch'],
    ["the user's own lot", lot({ isMyItem: true }), true, 'watch'],
    ['a closed lot', closed({}), true, 'none'],
    ['a closed lot not open yet', closed({}), false, 'none'],
    // A live event leaves a lot whose status is neither active nor sold neither open nor closed.
    [
      'a lot neither open nor closed',
      lot({ open: false, closed: false, salesStatus: 'Closed' }),
      true,
      'watchAndBid',
    ],
  ])('of %s', (_, given, isOpen, expected) => {
    expect(footer(given, isOpen)).toBe(expected);
  });
});

describe('the links to more of the auction and the seller', () => {
  // These rows set isClosed, a different field from the closed flag used above. The base lot
  // leaves it undefined, which counts as not closed, so the links show.
  it.each<[string, Partial<Lot>, boolean]>([
    ['an open lot', {}, true],
    ['a closed lot', { isClosed: true }, false],
    ['a closed lot the user won', { isClosed: true, isWinningBidder: true }, true],
    ['a closed lot the user sells', { isClosed: true, isSeller: true }, true],
    ['a closed lot of an associate', { isClosed: true, isAssociate: true }, true],
    ['a lot flagged not closed', { isClosed: false, isWinningBidder: false }, true],
  ])('show on %s: %s', (_, over, expected) => {
    expect(showsAuctionLinks(lot(over))).toBe(expected);
  });
});

describe('the table of facts', () => {
  it('list the entries that have a value, in order', () => {
    // Serial has an empty value and Drive has none at all; both rows must vanish without
    // disturbing the order of Hours and Make.
    const specified = lot({
      specifications: {
        items: [
          { title: 'Hours', value: '2,140' },
          { title: 'Serial', value: '' },
          { title: 'Drive' },
          { title: 'Make', value: 'Newbridge' },
        ],
      },
    });
    expect(factRows(specified)).toEqual([
      { title: 'Hours', value: '2,140' },
      { title: 'Make', value: 'Newbridge' },
    ]);
  });

  it('are none without specifications', () => {
    expect(factRows(lot({}))).toEqual([]);
  });
});

describe('the condition text', () => {
  // The opening and closing tags are removed independently, first occurrence each, so a second
  // pair survives and a closing tag may even come first. Dollar patterns in the text stay as they
  // are, since they have a meaning in a replacement string but not in the text searched.
  it.each([
    ['<div>Sold as is.</div>', 'Sold as is.'],
    ['<div>First.</div><div>Second.</div>', 'First.<div>Second.</div>'],
    ['Plain text', 'Plain text'],
    ['<p>Kept</p> <div>and</div> <b>shown</b>', '<p>Kept</p> and <b>shown</b>'],
    ['</div>closing first<div>', 'closing first'],
    ['<div>costs $& and $1</div>', 'costs $& and $1'],
  ])('%j shows as %j', (stipulations, shown) => {
    expect(cleanConditions(stipulations)).toBe(shown);
  });
});

describe('the embeddable video address', () => {
  // An address already in embed form has nothing to replace but still gets the suffix. In the last
  // row the second "watch?v=" stays, because a string pattern replaces the first match alone.
  it.each([
    ['https://videos.example/watch?v=abc123', 'https://videos.example/embed/abc123?rel=0'],
    ['https://videos.example/embed/abc123', 'https://videos.example/embed/abc123?rel=0'],
    [
      'https://videos.example/watch?v=a&next=watch?v=b',
      'https://videos.example/embed/a&next=watch?v=b?rel=0',
    ],
  ])('of %s is %s', (url, embedded) => {
    expect(embedAddress(url)).toBe(embedded);
  });
});

describe('the opening date', () => {
  // Missing seconds become 0, fractions are cut rather than rounded, so 59.997 stays at 59, and a
  // trailing Z is ignored. Text that does not match the pattern comes back unchanged, while an
  // empty or undefined value gives an empty string.
  it.each([
    ['2026-12-18T10:36:23', 'Dec 18, 2026, 10:36:23 AM'],
    ['2027-01-05T00:00:00', 'Jan 5, 2027, 12:00:00 AM'],
    ['2027-07-04T12:05', 'Jul 4, 2027, 12:05:00 PM'],
    ['2027-01-05T23:59:59.997', 'Jan 5, 2027, 11:59:59 PM'],
    // The marketplace's own clock, as written, whatever the device's zone.
    ['2027-01-05T09:05:00Z', 'Jan 5, 2027, 9:05:00 AM'],
    ['not a date', 'not a date'],
    ['', ''],
    [undefined, ''],
  ])('%j reads %j', (value, shown) => {
    // The expected texts have ordinary spaces before AM and PM, so this also relies on the narrow
    // no-break space being replaced after formatting.
    expect(mediumDateTime(value)).toBe(shown);
  });
});

/*
 * Tests how a live `lot` event is merged into the lots on screen, how the matching boxes blink,
 * and how the periodic refresh timer starts and stops. The builders `lot` and `lotEvent` match
 * each other by default, so a test overrides only the values it is about. Time is faked in both
 * groups, because the blink depends on a timeout together with `Date.now()`, and the refresh on an
 * interval. A new service is made in each test, so no blink or timer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import type { AuthData, Lot } from '@/api/records';
import type { HubEvent } from '@/base/hubEvent';
import type { LotUpdate } from './lotUpdate';
import { createRefreshService } from './RefreshService';

const ME = 1207;
const OTHER = 3310;
const user = { success: true, token: 't', bidderNumber: ME, emailAddress: 'me@example.test' } as AuthData;

/**
 * By default another bidder leads and the user has not bid. The hyphens in the id matter, since
 * the event names the same lot without them.
 */
const lot = (over: Partial<Lot> = {}): Lot => ({
  id: '3f2a9c1e-77b0-4d2e-9a41-0c5e8b7d6f10',
  trackingNumber: '1042',
  title: 'Tandem disc harrow',
  salesStatus: 'Active',
  myBidStatus: 'notabidder',
  bidderNumber: OTHER,
  open: true,
  closed: false,
  ...over,
});

/**
 * `over` is spread last, so an explicit `undefined` in it takes a default value away. The tests of
 * incomplete payloads rely on this.
 */
const lotEvent = (over: Partial<LotUpdate> = {}): HubEvent => ({
  name: 'lot',
  data: {
    modelData: {
      Id: '3f2a9c1e77b04d2e9a410c5e8b7d6f10',
      BidderNumber: OTHER,
      Amount: 12500,
      NextAmount: 12750,
      Bids: 9,
      SecondsRemaining: 240,
      SaleStatus: 'Active',
      extended: true,
      ...over,
    },
  },
});

function setup(signedIn: AuthData | undefined = user) {
  return createRefreshService({ getLoginUser: () => signedIn });
}

describe('updateLots', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('copies the event into the matching lot only', () => {
    const refresh = setup();
    // Both totals follow from the event's amount: 40 acres × 12500 = 500000, and 3 units × 12500 =
    // 37500.
    const shown = lot({ acreSize: 40, quantity: 3 });
    // The lot that does not match stands first in the list, so an update applied by position would
    // change its `topBid` of 100.
    const other = lot({ id: 'aaaaaaaa-0000-0000-0000-000000000000', trackingNumber: '1043', topBid: 100 });
    refresh.updateLots(lotEvent(), [other, shown]);
    expect(shown).toMatchObject({
      topBid: 12500,
      nextBid: 12750,
      bids: 9,
      secondsRemaining: 240,
      salesStatus: 'Active',
      bidderNumber: OTHER,
      extended: true,
      open: true,
      closed: false,
      totalAmountLabel: 500000,
      totalLiveStockAmount: 37500,
    });
    expect(other.topBid).toBe(100);
    expect([...refresh.blinkBoxs.keys()]).toEqual(['1042']);
  });

  it('leaves the totals empty for a lot sold neither per acre nor per unit', () => {
    const shown = lot();
    setup().updateLots(lotEvent(), [shown]);
    expect(shown.totalAmountLabel).toBeUndefined();
    expect(shown.totalLiveStockAmount).toBeUndefined();
  });

  // The columns are the standing before, the lot's bidder, the event's bidder, the standing after
  // and the blink class. Bidder 4000 is neither the user nor the lot's current bidder, and that
  // bid leaves the standing as it was. Only a user who was leading turns into `outbidder` when
  // someone else bids.
  it.each([
    ['own bid', 'outbidder', OTHER, ME, 'highestbidder', 'highestbidderBox'],
    ['another bidder over the top bidder', 'highestbidder', ME, OTHER, 'outbidder', 'outbidderBox'],
    ['another bidder on a lot never bid on', 'notabidder', OTHER, 4000, 'notabidder', 'notabidderBox'],
    ['another bidder after being outbid', 'outbidder', OTHER, 4000, 'outbidder', 'outbidderBox'],
    ['own bid on a lot not yet bid on', 'notabidder', OTHER, ME, 'highestbidder', 'highestbidderBox'],
  ] as const)('%s: %s becomes %s', (_case, before, topBidder, eventBidder, after, style) => {
    const refresh = setup();
    const shown = lot({ myBidStatus: before, bidderNumber: topBidder });
    refresh.updateLots(lotEvent({ BidderNumber: eventBidder }), [shown]);
    expect(shown.myBidStatus).toBe(after);
    expect(refresh.blinkBoxs.get('1042')).toBe(style);
  });

  it.each([
    ['no one is signed in', undefined],
    ['the user has no bidder number', { ...user, bidderNumber: null } as unknown as AuthData],
  ])('makes no one the highest bidder when %s', (_case, signedIn) => {
    const shown = lot({ myBidStatus: 'notabidder', bidderNumber: null });
    setup(signedIn).updateLots(lotEvent({ BidderNumber: null }), [shown]);
    expect(shown.myBidStatus).toBe('notabidder');
  });

  // Letter case does not matter for deciding open or closed, yet `salesStatus` keeps the text
  // exactly as sent. A paused lot still counts as open, and an empty status makes the lot neither
  // open nor closed.
  it.each([
    ['Sold', false, true],
    ['SOLD', false, true],
    ['Closed', false, true],
    ['withdrawn', false, true],
    ['active', true, false],
    ['Paused', true, false],
    ['PAUSED', true, false],
    ['', false, false],
  ])(
    'SaleStatus %j makes the lot open %s and closed %s, as a loaded lot would be',
    (status, open, closed) => {
      const shown = lot();
      setup().updateLots(lotEvent({ SaleStatus: status }), [shown]);
      expect(shown).toMatchObject({ open, closed, salesStatus: status });
    },
  );

  // The event's id has the right digits but capital letters, so nothing is merged and no box
  // blinks.
  it('matches the id without hyphens and with the same letter case only', () => {
    const refresh = setup();
    const shown = lot({ topBid: 100 });
    refresh.updateLots(lotEvent({ Id: '3F2A9C1E77B04D2E9A410C5E8B7D6F10' }), [shown]);
    expect(shown.topBid).toBe(100);
    expect(refresh.blinkBoxs.size).toBe(0);
  });

  // `updateLots` returns for these inputs before it ends the blinks, so the blink started by the
  // first event survives.
  it.each([
    ['a ring event', { name: 'ring' as const, data: { modelData: {} } }, [lot()]],
    ['no event', undefined, [lot()]],
    ['an empty list', lotEvent(), []],
    ['no list', lotEvent(), undefined],
  ])('ignores %s and keeps the running blink', (_case, event, lots) => {
    const refresh = setup();
    refresh.updateLots(lotEvent(), [lot()]);
    refresh.updateLots(event, lots);
    expect(refresh.blinkBoxs.get('1042')).toBe('notabidderBox');
  });

  // Unlike the ignored inputs above, this is a `lot` event with a list to search. The old blink is
  // ended before the payload is read, so it is gone even though nothing is merged.
  it.each([
    ['an Id that is not text', { Id: 42 }],
    ['no Id', { Id: undefined }],
  ])('does not merge a payload with %s, yet ends the running blink', (_case, bad) => {
    const refresh = setup();
    refresh.updateLots(lotEvent(), [lot()]);
    const shown = lot({ topBid: 100 });
    refresh.updateLots(lotEvent(bad as unknown as Partial<LotUpdate>), [shown]);
    expect(shown.topBid).toBe(100);
    expect(refresh.blinkBoxs.size).toBe(0);
  });

  // Each field is taken on its own: a missing or wrongly typed one leaves the lot's value alone,
  // as with the bidder number sent as the text `'3310'`, where the lot keeps `ME`. With only an
  // amount, `topBid` becomes 12500 while `nextBid`, `bids` and the remaining seconds stay at 500,
  // 2 and 77.
  it.each<[string, Record<string, unknown>, Partial<Lot>]>([
    ['without extended', { extended: undefined }, { extended: false, topBid: 12500, bidderNumber: OTHER }],
    [
      'without a bidder number',
      { BidderNumber: undefined },
      { myBidStatus: 'highestbidder', bidderNumber: ME, topBid: 12500, extended: true },
    ],
    ['with a bidder number as text', { BidderNumber: '3310' }, { bidderNumber: ME, topBid: 12500 }],
    [
      'with only an amount',
      {
        BidderNumber: undefined,
        NextAmount: undefined,
        Bids: undefined,
        SecondsRemaining: undefined,
        SaleStatus: undefined,
        extended: undefined,
      },
      {
        topBid: 12500,
        nextBid: 500,
        bids: 2,
        secondsRemaining: 77,
        salesStatus: 'Active',
        open: true,
        extended: false,
      },
    ],
  ])('merges a payload %s with what it has, and keeps the rest of the lot', (_case, over, expected) => {
    const refresh = setup();
    const shown = lot({
      myBidStatus: 'highestbidder',
      bidderNumber: ME,
      nextBid: 500,
      bids: 2,
      secondsRemaining: 77,
      extended: false,
    });
    refresh.updateLots(lotEvent(over), [shown]);
    expect(shown).toMatchObject(expected);
    // Even an incomplete payload makes the box blink, because the blink follows the match and not
    // the number of fields merged.
    expect(refresh.blinkBoxs.has('1042')).toBe(true);
  });

  it('ends the blink 3000 ms after the event', () => {
    const refresh = setup();
    refresh.updateLots(lotEvent(), [lot()]);
    vi.advanceTimersByTime(2999);
    expect(refresh.blinkBoxs.get('1042')).toBe('notabidderBox');
    vi.advanceTimersByTime(1);
    expect(refresh.blinkBoxs.size).toBe(0);
  });

  it('ends every running blink at the next lot event, matched or not', () => {
    const refresh = setup();
    const first = lot();
    const second = lot({ id: 'bbbbbbbb-1111-2222-3333-444444444444', trackingNumber: '2001' });
    refresh.updateLots(lotEvent(), [first, second]);
    // The second event matches the other lot and carries the user's own number, so the box of
    // `first` stops blinking and `2001` alone starts.
    refresh.updateLots(lotEvent({ Id: 'bbbbbbbb111122223333444444444444', BidderNumber: ME }), [
      first,
      second,
    ]);
    expect([...refresh.blinkBoxs]).toEqual([['2001', 'highestbidderBox']]);
    // This id is text and so is read as a valid update, but it fits no lot: the running blink ends
    // and no new one takes its place.
    refresh.updateLots(lotEvent({ Id: 'no-such-lot' }), [first, second]);
    expect(refresh.blinkBoxs.size).toBe(0);
  });

  it('lets a second blink last its full 3000 ms', () => {
    const refresh = setup();
    refresh.updateLots(lotEvent(), [lot()]);
    // The second event comes at 2000 ms and moves the deadline to 5000. The timeout set by the
    // first event still fires at 3000, finds 2000 ms left and sets itself again. The box therefore
    // still blinks at 4999 and stops at 5000.
    vi.advanceTimersByTime(2000);
    refresh.updateLots(lotEvent(), [lot()]);
    vi.advanceTimersByTime(2999);
    expect(refresh.blinkBoxs.get('1042')).toBe('notabidderBox');
    vi.advanceTimersByTime(1);
    expect(refresh.blinkBoxs.size).toBe(0);
  });

  it('lets a view follow the blink of one box', () => {
    const refresh = setup();
    // The computed value is cached after its first read, so the later `undefined` shows that
    // removing the box from the map wakes its readers.
    const style = computed(() => refresh.blinkBoxs.get('1042'));
    refresh.updateLots(lotEvent({ BidderNumber: ME }), [lot()]);
    expect(style.value).toBe('highestbidderBox');
    vi.advanceTimersByTime(3000);
    expect(style.value).toBeUndefined();
  });

  it('wakes only the boxes whose blink changes, not every box on screen', () => {
    const refresh = setup();
    let looks = 0;
    // Reads a key that is not in the map. Vue tracks map reads by key, so setting and deleting
    // `1042` leaves this value cached and `looks` stays at 1. Emptying the map with `clear()`
    // would wake it as well.
    const quiet = computed(() => {
      looks++;
      return refresh.blinkBoxs.get('2001');
    });
    expect(quiet.value).toBeUndefined();
    refresh.updateLots(lotEvent(), [lot()]);
    refresh.updateLots(lotEvent({ BidderNumber: ME }), [lot()]);
    vi.advanceTimersByTime(3000);
    expect(quiet.value).toBeUndefined();
    expect(looks).toBe(1);
  });
});

describe('the refresh timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks once per period, the first one period after the start, every 30 s unless told', () => {
    const refresh = setup();
    const tick = vi.fn();
    refresh.start(tick);
    vi.advanceTimersByTime(29999);
    expect(tick).not.toHaveBeenCalled();
    // The two advances add up to 90000 ms, which gives ticks at 30000, 60000 and 90000.
    vi.advanceTimersByTime(60001);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('runs one timer only: starting again replaces the running one', () => {
    const refresh = setup();
    const first = vi.fn();
    const second = vi.fn();
    refresh.start(first, 1000);
    // Starting again cancels the first interval before its first period is over, so `first` never
    // runs.
    refresh.start(second, 1000);
    vi.advanceTimersByTime(3000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(3);
  });

  it('stop cancels the timer and ends the blinks', () => {
    const refresh = setup();
    const tick = vi.fn();
    refresh.start(tick, 1000);
    refresh.updateLots(lotEvent(), [lot()]);
    refresh.stop();
    vi.advanceTimersByTime(5000);
    expect(tick).not.toHaveBeenCalled();
    expect(refresh.running).toBe(false);
    expect(refresh.blinkBoxs.size).toBe(0);
    // Counts the blink's timeout as well as the interval, so `stop` must cancel both; an empty
    // blink map alone would not prove that.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the release of a timer stops it, and not the timer that replaced it', () => {
    const refresh = setup();
    const first = vi.fn();
    const second = vi.fn();
    const releaseFirst = refresh.start(first, 1000);
    releaseFirst();
    expect(refresh.running).toBe(false);
    const releaseAgain = refresh.start(second, 1000);
    // This release belongs to a timer that is already gone. It compares its own timer with the
    // current one, finds them different and does nothing, so `second` still ticks at 1000 and
    // 2000.
    releaseFirst();
    vi.advanceTimersByTime(2000);
    expect(second).toHaveBeenCalledTimes(2);
    releaseAgain();
    vi.advanceTimersByTime(2000);
    expect(second).toHaveBeenCalledTimes(2);
    expect(first).not.toHaveBeenCalled();
  });
});

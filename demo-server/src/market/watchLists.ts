/*
 * Moves lots between an account's watch list and its watch history, and picks the lots behind the
 * account's watching, bidding and selling lists. The watch arrays in the market's account state
 * hold lot ids and times, with new entries put in front; the list functions look the ids up on
 * each call, so they see the lots' current state. The bidding and selling lists store nothing:
 * they are filtered from all lots, by bid history and by consignment.
 */
import type { Account } from '../accounts';
import { isClosed, isPending } from './lotState';
import type { Market } from './market';
import type { LotRecord } from './types';

export type WatchResult = { ok: true } | { ok: false; message: string };

export function watch(market: Market, account: Account, lot: LotRecord): void {
  const state = market.accountState(account);
  // Watching a lot again changes nothing: its entry keeps its place and time.
  if (!state.watches.some((w) => w.lotId === lot.id)) {
    state.watches.unshift({ lotId: lot.id, at: market.now() });
    // Takes the lot out of the history, so that it does not stand in both lists.
    state.watchHistory = state.watchHistory.filter((w) => w.lotId !== lot.id);
  }
}

/** Stops watching one lot, or every lot when `lot` is null; removed lots go to the history. */
export function unwatch(market: Market, account: Account, lot: LotRecord | null): WatchResult {
  const state = market.accountState(account);
  const now = market.now();
  if (lot === null) {
    // The history needs no filtering here, as `watch` took each lot out of it on adding it. An
    // empty watch list also succeeds, unlike a single lot that is not watched.
    state.watchHistory = [...state.watches.map((w) => ({ lotId: w.lotId, at: now })), ...state.watchHistory];
    state.watches = [];
    return { ok: true };
  }
  if (!state.watches.some((w) => w.lotId === lot.id)) {
    return { ok: false, message: 'The lot is not on your watch list.' };
  }
  state.watches = state.watches.filter((w) => w.lotId !== lot.id);
  state.watchHistory = [{ lotId: lot.id, at: now }, ...state.watchHistory.filter((w) => w.lotId !== lot.id)];
  return { ok: true };
}

function lotsOf(market: Market, ids: string[]): LotRecord[] {
  // Keeps the order of the ids and silently drops those without a lot record.
  return ids.map((id) => market.data.lotsById.get(id)).filter((l): l is LotRecord => l !== undefined);
}

/** `filter` "Active": watched lots still open; anything else ("All"): the whole watch list. */
export function watchedLots(market: Market, account: Account, filter: string | undefined): LotRecord[] {
  const lots = lotsOf(
    market,
    market.accountState(account).watches.map((w) => w.lotId),
  );
  return (filter ?? '').toLowerCase() === 'active' ? lots.filter((l) => !isClosed(l)) : lots;
}

/** Lots no longer watched, and watched lots that have closed. */
export function watchHistoryLots(market: Market, account: Account): LotRecord[] {
  const state = market.accountState(account);
  const closedWatched = lotsOf(
    market,
    state.watches.map((w) => w.lotId),
  ).filter(isClosed);
  const former = lotsOf(
    market,
    state.watchHistory.map((w) => w.lotId),
  );
  // Closed watched lots come first. A lot in both groups appears once; `includes` compares
  // objects, which works because both groups come from the same map.
  return [...closedWatched, ...former.filter((l) => !closedWatched.includes(l))];
}

/** Lots the account has bid on, by the my-list filters. */
export function biddingLots(market: Market, account: Account, filter: string | undefined): LotRecord[] {
  const number = account.bidderNumber;
  if (number === null) return [];
  const mine = market.data.lots.filter((l) => l.history.some((b) => b.bidderNumber === number));
  const onTop = (l: LotRecord) => l.topBidder === number;
  switch ((filter ?? 'All').toLowerCase()) {
    case 'active':
      return mine.filter((l) => !isClosed(l));
    case 'closed':
      return mine.filter(isClosed);
    case 'highbidder':
      return mine.filter((l) => !isClosed(l) && onTop(l));
    case 'outbid':
      return mine.filter((l) => !isClosed(l) && !onTop(l));
    case 'won':
      // Winning takes the result 'Sold': a top bidder's lot that ended as 'Closed' is listed under
      // neither "won" nor "lost".
      return mine.filter((l) => l.result === 'Sold' && onTop(l));
    case 'lost':
      return mine.filter((l) => isClosed(l) && !onTop(l));
    default:
      return mine;
  }
}

/** Lots of the account's consignments: "Active" open to bids, "Closed", "Presale" not open yet. */
export function sellingLots(market: Market, account: Account, filter: string | undefined): LotRecord[] {
  const mine = market.data.lots.filter((l) => l.consignment.sellerAccountId === account.id);
  const now = market.now();
  switch ((filter ?? 'All').toLowerCase()) {
    case 'active':
      return mine.filter((l) => !isClosed(l) && !isPending(l, now));
    case 'closed':
      return mine.filter(isClosed);
    case 'presale':
      // Pending lots are the ones "active" leaves out, judged at the same `now`.
      return mine.filter((l) => isPending(l, now));
    default:
      return mine;
  }
}

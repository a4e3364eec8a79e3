import type { Account, AccountStore } from '../accounts';
import { maximumOf, nextBidOf, placeBid, softCloseSeconds } from './bidding';
import { MarketClock } from './clock';
import { MarketEvents, type LotEvent } from './events';
import { dollars } from './increments';
import {
  auctionPhase,
  isBiddable,
  isClosed,
  isPaused,
  isPending,
  salesStatusOf,
  secondsRemainingOf,
} from './lotState';
import { unitTexts } from './lotView';
import { emptyAccountState, seedMarket, type MarketData } from './seed';
import type { AccountMarketState, Auction, LotRecord } from './types';

export interface MarketOptions {
  seed: string;
  accounts: AccountStore;
  /** The host clock; the market clock runs on it plus what `advance` added. */
  now?: () => number;
}

/** What the app posts to `bid`; only these members matter here. */
export interface BidRequest {
  id?: unknown;
  amount?: unknown;
  isMaximum?: unknown;
  isAcknowledgeUpdates?: unknown;
}

/** The `response` of a bid reply. `amount` 0 and `bidderNumber` null mean refused, see `message`. */
export interface BidReply {
  bidderNumber: number | null;
  amount: number;
  nextAmount: number;
  bids: number;
  extended: boolean;
  secondsRemaining: number;
  currentBid: string;
  bidNext: string;
  currentTotal: string;
  nextTotal: string;
  /** The bidder's maximum on the lot after this bid. */
  maximumAmount: number;
  message: string;
}

export interface BidInfo {
  isDisplaySpendingLimit: boolean;
  maximumAmount: number;
  isEmailVerified: boolean;
  areTermsAndConditionsAcknowledged: boolean;
  isBidder: boolean;
  /** Sic: the marketplace's spelling. */
  areUdatesAcknowledged: boolean;
  requiresVerification: boolean;
  remainingSpendingLimit: number;
  currentBid: string;
  bidNext: string;
  currentTotal: string;
  nextTotal: string;
  topBid: number;
  nextBid: number;
  bidderNumber: number | null;
}

/** Two equal bids of one account on one lot within this time are one bid tapped twice. */
export const doubleTapMs = 2000;
/** How long a verified password lets a `requiresVerification` account bid. */
export const passwordVerificationMs = 15 * 60 * 1000;
/** The most a bid may be, in dollars: the amount, and for a lot sold per head or per acre its total. */
export const maxBidDollars = 100_000_000;
const maxBidMessage = `A bid may not exceed ${dollars(maxBidDollars)} in all.`;

/**
 * A posted amount as whole dollars (a number, or a text of digits), or undefined for anything else. It may
 * still be too large to bid; every amount under `maxBidDollars` is exact.
 */
export function bidAmountOf(value: unknown): number | undefined {
  const amount = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof amount === 'number' && Number.isInteger(amount) ? amount : undefined;
}

export function isApprovedBidder(account: Account): boolean {
  return (
    account.bidderNumber !== null &&
    account.bidderStatus === 'Active' &&
    account.credentialStatus === 'Active'
  );
}

/** The marketplace: auctions, lots, bidding, the clock that closes lots, and the events of all that. */
export class Market {
  readonly events = new MarketEvents();
  readonly clock: MarketClock;
  private current!: MarketData;
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastBids = new Map<string, { at: number; reply: BidReply }>();

  constructor(private readonly options: MarketOptions) {
    this.clock = new MarketClock(options.now);
    this.reset();
  }

  /** Back to the seed: the clock's offset dropped, the data rebuilt around the present time. */
  reset(): void {
    this.clock.reset();
    this.lastBids.clear();
    this.current = seedMarket(this.options.seed, this.clock.now(), this.options.accounts.all());
  }

  get data(): MarketData {
    return this.current;
  }

  now(): number {
    return this.clock.now();
  }

  /** A lot by its id, with or without hyphens, in any letter case. */
  lot(id: unknown): LotRecord | undefined {
    if (typeof id !== 'string' || id.trim() === '') return undefined;
    const wanted = id.trim().toLowerCase();
    const direct = this.current.lotsById.get(wanted);
    if (direct) return direct;
    const bare = wanted.replace(/-/g, '');
    return this.current.lots.find((l) => l.id.replace(/-/g, '') === bare);
  }

  auction(name: unknown): Auction | undefined {
    if (typeof name !== 'string' || name.trim() === '') return undefined;
    const wanted = name.trim().toLowerCase();
    return this.current.auctions.find((a) => a.name.toLowerCase() === wanted || a.id === wanted);
  }

  auctionOf(lot: LotRecord): Auction | undefined {
    return this.current.auctionsByName.get(lot.auctionName);
  }

  lotsOf(auction: Auction): LotRecord[] {
    return auction.lotIds
      .map((id) => this.current.lotsById.get(id))
      .filter((l): l is LotRecord => l !== undefined);
  }

  accountState(account: Account): AccountMarketState {
    let state = this.current.accountState.get(account.id);
    if (!state) {
      state = emptyAccountState();
      this.current.accountState.set(account.id, state);
    }
    return state;
  }

  /** Private auctions are open to approved bidders. */
  canSeePrivate(account: Account | undefined): boolean {
    return account !== undefined && isApprovedBidder(account);
  }

  /** Public auctions are open to everybody, private ones to approved bidders. */
  canSeeAuction(account: Account | undefined, auction: Auction | undefined): boolean {
    return auction !== undefined && (auction.kind === 'public' || this.canSeePrivate(account));
  }

  /**
   * The one rule of who sees a lot, for every lot operation and every list: whoever sees its auction. A
   * lot the account may not see is answered as such, and left out of lists, whatever the account did
   * with it before.
   */
  canSeeLot(account: Account | undefined, lot: LotRecord): boolean {
    return this.canSeeAuction(account, this.auctionOf(lot));
  }

  phaseOf(auction: Auction) {
    return auctionPhase(auction, this.now());
  }

  // ---- the clock ----------------------------------------------------------------------------------

  /** Closes what is due, rings auctions that reach their start, ends auctions whose lots all closed. */
  tick(): void {
    const now = this.now();
    const due = this.current.lots
      .filter((l) => l.result === null && l.pausedRemaining === null && l.closeAt <= now)
      .sort((a, b) => a.closeAt - b.closeAt);
    for (const auction of this.current.auctions) {
      if (!auction.rung && auction.startAt <= now) {
        auction.rung = true;
        this.events.emit('ring', {
          AuctionName: auction.name,
          AuctionId: auction.id,
          Title: auction.title,
          Start: new Date(auction.startAt).toISOString(),
        });
      }
    }
    for (const lot of due) this.closeLot(lot);
    for (const auction of this.current.auctions) {
      if (auction.rung && auction.endedAt === null && this.lotsOf(auction).every(isClosed)) {
        auction.endedAt = now;
        this.events.emit('close', { AuctionName: auction.name, AuctionId: auction.id, Title: auction.title });
      }
    }
  }

  private closeLot(lot: LotRecord): void {
    lot.result = lot.history.length > 0 ? 'Sold' : 'Closed';
    lot.closedAt = lot.closeAt;
    this.emitLot(lot);
    this.events.emit('result', {
      Id: lot.id.replace(/-/g, ''),
      LotId: lot.id,
      AuctionName: lot.auctionName,
      TrackingNumber: lot.trackingNumber,
      SaleStatus: lot.result,
      BidderNumber: lot.topBidder,
      Amount: lot.topBid,
      Bids: lot.history.length,
    });
  }

  /** Moves the market clock forward, handling every closing and start on the way in time order. */
  advance(seconds: number): void {
    // An infinite target would never be reached: the walk below would not end.
    if (!Number.isFinite(seconds)) throw new RangeError('The market clock moves by a finite time only');
    const target = this.now() + Math.max(0, seconds) * 1000;
    for (;;) {
      const now = this.now();
      let next = Infinity;
      for (const l of this.current.lots) {
        if (l.result === null && l.pausedRemaining === null && l.closeAt > now)
          next = Math.min(next, l.closeAt);
      }
      for (const a of this.current.auctions) if (!a.rung && a.startAt > now) next = Math.min(next, a.startAt);
      if (next > target) break;
      this.clock.advance((next - now) / 1000);
      this.tick();
    }
    this.clock.advance((target - this.now()) / 1000);
    this.tick();
  }

  /** Starts the real-time closing timer (once a second). */
  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), 1000);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  lotEvent(lot: LotRecord): LotEvent {
    const texts = unitTexts(lot);
    return {
      Id: lot.id.replace(/-/g, ''),
      BidderNumber: lot.topBidder,
      Amount: lot.topBid,
      NextAmount: isClosed(lot) ? 0 : nextBidOf(lot),
      Bids: lot.history.length,
      SecondsRemaining: secondsRemainingOf(lot, this.now()),
      SaleStatus: salesStatusOf(lot),
      extended: lot.extended && !isClosed(lot),
      LotId: lot.id,
      TrackingNumber: lot.trackingNumber,
      AuctionName: lot.auctionName,
      CurrentBid: texts.currentBid,
      BidNext: texts.bidNext,
      CurrentTotal: texts.currentTotal,
      NextTotal: texts.nextTotal,
    };
  }

  private emitLot(lot: LotRecord): void {
    this.events.emit('lot', this.lotEvent(lot));
  }

  // ---- bidding ------------------------------------------------------------------------------------

  /** Whether the account has acknowledged the changes made to the lot's listing, if it has any. */
  areUpdatesAcknowledged(account: Account, lot: LotRecord): boolean {
    return lot.updateStatus === null || lot.acknowledgedBy.has(account.id);
  }

  requiresVerification(account: Account): boolean {
    return account.requiresVerification && account.passwordVerifiedUntil <= this.now();
  }

  /** What the account has standing in top bids on open lots, leaving one lot out. */
  exposure(account: Account, except?: LotRecord): number {
    if (account.bidderNumber === null) return 0;
    let sum = 0;
    for (const l of this.current.lots) {
      if (l !== except && l.result === null && l.topBidder === account.bidderNumber) sum += l.topBid;
    }
    return sum;
  }

  remainingSpendingLimit(account: Account, except?: LotRecord): number {
    if (account.spendingLimit === null) return 0;
    return Math.max(0, account.spendingLimit - this.exposure(account, except));
  }

  bidInfo(account: Account, lot: LotRecord): BidInfo {
    const number = account.bidderNumber;
    return {
      isDisplaySpendingLimit: account.spendingLimit !== null,
      maximumAmount: number !== null && !isClosed(lot) ? maximumOf(lot, number) : 0,
      isEmailVerified: account.isEmailVerified,
      areTermsAndConditionsAcknowledged: account.areTermsAndConditionsAcknowledged,
      isBidder: isApprovedBidder(account),
      areUdatesAcknowledged: this.areUpdatesAcknowledged(account, lot),
      requiresVerification: this.requiresVerification(account),
      remainingSpendingLimit: this.remainingSpendingLimit(account),
      ...unitTexts(lot),
      topBid: lot.topBid,
      nextBid: isClosed(lot) ? 0 : nextBidOf(lot),
      bidderNumber: lot.topBidder,
    };
  }

  private refusal(lot: LotRecord, message: string): BidReply {
    return {
      bidderNumber: null,
      amount: 0,
      nextAmount: isClosed(lot) ? 0 : nextBidOf(lot),
      bids: lot.history.length,
      extended: lot.extended && !isClosed(lot),
      secondsRemaining: secondsRemainingOf(lot, this.now()),
      ...unitTexts(lot),
      maximumAmount: 0,
      message,
    };
  }

  /** Why this account may not bid on this lot now, or null. */
  private refusalReason(account: Account, lot: LotRecord, request: BidRequest): string | null {
    if (!isApprovedBidder(account)) return 'You need an approved bidder number to bid.';
    if (!account.isEmailVerified) return 'Verify your email address before bidding.';
    if (!account.areTermsAndConditionsAcknowledged)
      return 'Acknowledge the Terms and Conditions before bidding.';
    if (this.requiresVerification(account)) return 'Verify your password before bidding.';
    const now = this.now();
    if (isClosed(lot)) return 'Bidding on this lot has ended.';
    if (isPending(lot, now)) return 'Bidding on this lot has not opened yet.';
    if (isPaused(lot)) return 'Bidding on this lot is paused.';
    if (lot.consignment.sellerAccountId === account.id) return 'You cannot bid on your own lot.';
    if (!this.areUpdatesAcknowledged(account, lot) && request.isAcknowledgeUpdates !== true) {
      return 'Acknowledge the listing changes before bidding.';
    }
    return null;
  }

  /**
   * A bid of a signed-in account. Refusals come back as a reply with `amount` 0 and a `message`; the
   * same bid taken and posted again within `doubleTapMs` (a double tap, or a post the browser sent again
   * after losing the connection) gets the first reply again and is not placed twice. A refused bid is
   * not remembered: posted again once its reason is gone (the changes acknowledged), it is taken.
   */
  bid(account: Account, lot: LotRecord, request: BidRequest): BidReply {
    const amount = bidAmountOf(request.amount);
    const isMaximum = request.isMaximum === true;
    const key = `${account.id}|${lot.id}|${String(amount)}|${String(isMaximum)}`;
    const now = this.now();
    const earlier = this.lastBids.get(key);
    if (earlier && now - earlier.at <= doubleTapMs) return earlier.reply;

    const reply = this.placeFor(account, lot, request, amount, isMaximum);
    if (reply.amount !== 0) this.lastBids.set(key, { at: now, reply });
    this.forgetOldBids(now);
    return reply;
  }

  // Only the last couple of seconds matter; without this every bid ever posted would be kept.
  private forgetOldBids(now: number): void {
    if (this.lastBids.size < 1000) return;
    for (const [key, { at }] of this.lastBids) if (now - at > doubleTapMs) this.lastBids.delete(key);
  }

  private placeFor(
    account: Account,
    lot: LotRecord,
    request: BidRequest,
    amount: number | undefined,
    isMaximum: boolean,
  ): BidReply {
    const reason = this.refusalReason(account, lot, request);
    if (reason) return this.refusal(lot, reason);
    if (amount === undefined || amount <= 0) return this.refusal(lot, 'Enter a bid in whole dollars.');
    const total = lot.isBiddingPerUnit
      ? amount * lot.quantity
      : lot.isBidPerAcre
        ? amount * lot.acreSize
        : amount;
    if (amount > maxBidDollars || total > maxBidDollars) return this.refusal(lot, maxBidMessage);
    const number = account.bidderNumber as number;
    if (account.spendingLimit !== null) {
      const remaining = this.remainingSpendingLimit(account, lot);
      if (total > remaining) {
        return this.refusal(lot, `This bid exceeds your remaining spending limit of ${dollars(remaining)}.`);
      }
    }
    const now = this.now();
    const wasOnTop = lot.topBidder === number;
    const outcome = placeBid(lot, number, amount, isMaximum, now);
    if (!outcome.accepted) return this.refusal(lot, outcome.message);
    // The acknowledgement counts with the bid that carried it, not with a refused one.
    if (request.isAcknowledgeUpdates === true && lot.updateStatus !== null)
      lot.acknowledgedBy.add(account.id);

    if (outcome.priceChanged && lot.closeAt - now < softCloseSeconds * 1000) {
      lot.closeAt = now + softCloseSeconds * 1000;
      lot.extended = true;
    }
    if (outcome.priceChanged || !wasOnTop) this.emitLot(lot);

    const onTop = lot.topBidder === number;
    return {
      bidderNumber: lot.topBidder,
      amount: lot.topBid,
      nextAmount: nextBidOf(lot),
      bids: lot.history.length,
      extended: lot.extended,
      secondsRemaining: secondsRemainingOf(lot, now),
      ...unitTexts(lot),
      maximumAmount: maximumOf(lot, number),
      message: onTop
        ? isMaximum
          ? `You are the high bidder. Your maximum bid is ${dollars(maximumOf(lot, number))}.`
          : 'You are the high bidder.'
        : 'You have been outbid by an earlier maximum bid.',
    };
  }

  /** One bid of one of the marketplace's other bidders, for the simulator. */
  otherBid(lot: LotRecord, bidderNumber: number, amount: number, isMaximum: boolean): boolean {
    if (!isBiddable(lot, this.now())) return false;
    const now = this.now();
    const outcome = placeBid(lot, bidderNumber, amount, isMaximum, now);
    if (!outcome.accepted) return false;
    if (outcome.priceChanged && lot.closeAt - now < softCloseSeconds * 1000) {
      lot.closeAt = now + softCloseSeconds * 1000;
      lot.extended = true;
    }
    this.emitLot(lot);
    return true;
  }
}

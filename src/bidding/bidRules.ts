import type { BidRequest } from '@/api/records';
import { dollars } from '@/ui/money';
import { BID_TEXTS } from './bidTexts';

/** The largest amount a bid may have. */
export const MAX_BID = 499999;

const DIGITS = /^\d+$/;

/** The amount field holds a whole number written in digits only. */
export function isWholeAmount(amount: unknown): boolean {
  if (typeof amount === 'number') return Number.isSafeInteger(amount) && amount >= 0;
  return typeof amount === 'string' && DIGITS.test(amount);
}

const asNumber = (value: unknown) => (typeof value === 'number' ? value : Number(value));

/** What a submit finds of the amount: below the lot's present next bid, or above the largest bid. */
export function amountChecks(amount: unknown, nextBid: number | undefined) {
  const value = asNumber(amount);
  return { lessBid: (nextBid ?? 0) > value, isBigamount: value > MAX_BID };
}

export interface AmountState {
  amount: unknown;
  /** The lot's present next bid. */
  nextBid: number | undefined;
  bidSubmitted: boolean;
  lessBid: boolean;
  isBigamount: boolean;
}

/** The messages under the amount field, in their order. */
export function amountMessages(state: AmountState): string[] {
  const empty = state.amount === '' || state.amount === undefined || state.amount === null;
  const messages: string[] = [];
  if (empty || (state.bidSubmitted && state.lessBid))
    messages.push(BID_TEXTS.atLeast(dollars(state.nextBid)));
  if (state.bidSubmitted && state.isBigamount) messages.push(BID_TEXTS.smaller);
  if (!isWholeAmount(state.amount)) messages.push(BID_TEXTS.numeric);
  return messages;
}

// The set-max question writes amounts as plain digits, as they were entered.
const plain = (value: unknown) => `$${typeof value === 'number' || typeof value === 'string' ? value : 0}`;

/** The set-max question, by the standing and the amounts copied when the flow began. */
export function setMaxMessage(bid: BidRequest): string {
  const top = asNumber(bid.topBid ?? 0);
  const maximum = asNumber(bid.maximumAmount ?? 0);
  const amount = asNumber(bid.amount);
  if (bid.myBidStatus !== 'highestbidder') return `Set your maximum bid to ${plain(bid.amount)}?`;
  if (maximum <= 0 || top >= maximum)
    return `You are currently the highest bidder at ${plain(bid.topBid)}. Set a Max Bid at ${plain(bid.amount)}?`;
  if (amount < maximum)
    return `You are currently the highest bidder at ${plain(bid.topBid)} with a Max bid of ${plain(bid.maximumAmount)}. Lower your Max bid to ${plain(bid.amount)}?`;
  return `Your current bid is ${plain(bid.topBid)} with a Max bid of ${plain(bid.maximumAmount)}. Change your Max bid to ${plain(bid.amount)}?`;
}

export const hardBidMessage = (bid: BidRequest) => BID_TEXTS.hardBid(dollars(asNumber(bid.amount)));

/** The question to a top bidder who places a hard bid. */
export function raiseBidMessage(bid: BidRequest): string {
  const maximum = asNumber(bid.maximumAmount ?? 0);
  const top = dollars(asNumber(bid.topBid ?? 0));
  const amount = dollars(asNumber(bid.amount));
  return maximum > 0 && asNumber(bid.nextBid ?? 0) <= maximum
    ? BID_TEXTS.raiseBidWithMax(top, dollars(maximum), amount)
    : BID_TEXTS.raiseBid(top, amount);
}

/** A row of the panel that tells why the user cannot bid yet. */
export type EligibilityRow = 'pending' | 'rejected' | 'apply' | 'inactiveNumber' | 'terms' | 'verifyEmail';

/** The eligibility panel's rows, each under its own condition, in their order. */
export function eligibilityRows(
  bid: BidRequest,
  bidderStatus: string | undefined,
  credentialStatus: string | undefined,
): EligibilityRow[] {
  const rows: EligibilityRow[] = [];
  const isBidder = bid.isBidder === true;
  if (!isBidder && bidderStatus === 'Pending') rows.push('pending');
  if (!isBidder && bidderStatus === 'Rejected') rows.push('rejected');
  if (!isBidder && bidderStatus === 'Inactive') rows.push('apply');
  if (!isBidder && credentialStatus === 'Inactive') rows.push('inactiveNumber');
  if (bid.isVerified === true && bid.isTermsAcknowledged !== true && bidderStatus === 'Inactive')
    rows.push('terms');
  if (bid.isVerified !== true && (bidderStatus === 'Pending' || bidderStatus === 'Active'))
    rows.push('verifyEmail');
  return rows;
}

/** VERIFY stands beside CLOSE under the e-mail row's condition. */
export const showsVerifyButton = (rows: readonly EligibilityRow[]) => rows.includes('verifyEmail');

/** The bid popup offers the amount only to a verified bidder who acknowledged the terms. */
export function bidPanel(bid: BidRequest): 'eligibility' | 'form' {
  return bid.isVerified === true && bid.isBidder === true && bid.isTermsAcknowledged === true
    ? 'form'
    : 'eligibility';
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The form's lines between its help text and the amount field: the next bid (the lot's present one)
 * unless the server wrote its own, the server's lines as sent, the spending limit, and the user's lead
 * and maximum as they stood when the flow began.
 */
export function formLines(bid: BidRequest, lotNextBid: number | undefined): string[] {
  const lines: string[] = [];
  const next = lotNextBid ?? 0;
  if (next > 0 && text(bid.bidNext) === '') lines.push(BID_TEXTS.nextBid(dollars(next)));
  for (const line of [bid.currentBid, bid.bidNext, bid.currentTotal, bid.nextTotal])
    if (text(line) !== '') lines.push(text(line));
  const limit = asNumber(bid.remainingSpendingLimit ?? 0);
  if (limit > 0 && bid.isDisplaySpendingLimit === true) lines.push(BID_TEXTS.spendingLimit(dollars(limit)));
  if (bid.myBidStatus === 'highestbidder')
    lines.push(BID_TEXTS.highestBidder(dollars(asNumber(bid.topBid ?? 0))));
  const maximum = asNumber(bid.maximumAmount ?? 0);
  if (maximum > 0 && next <= maximum) lines.push(BID_TEXTS.maxBid(dollars(maximum)));
  return lines;
}

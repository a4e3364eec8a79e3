import type { Ref } from 'vue';
import type { BidRequest } from '@/api/records';

/** The screens that run the bid flow; the bid history screen runs only its first half. */
export type BidScreenKind = 'lot' | 'realty' | 'list' | 'myList' | 'history';

/** What a screen brings to the bid flow, and where the screens differ. */
export interface BidScreen {
  kind: BidScreenKind;
  /** The screen's one bid in preparation; a list's flow makes its own. */
  bid?: BidRequest;
  /** The screen's own bidder flag, which the bid information sets (the bid history reads it). */
  isBidder?: Ref<boolean>;
  /** Runs after a bid's fields were written into the lot (the lists restart their countdown). */
  afterReply?: () => void;
}

/** A screen's bid before the user has started one: nothing known, nothing allowed. */
export const newBidRequest = (): BidRequest => ({
  amount: 0,
  isMaximum: false,
  isBidder: false,
  isTermsAcknowledged: false,
  isVerified: false,
});

const isList = (kind: BidScreenKind) => kind === 'list' || kind === 'myList';

/** How the screens differ in the flow. */
export const screenRules = (kind: BidScreenKind) => ({
  /** The realty screen shows no remaining spending limit. */
  withSpendingLimit: kind !== 'realty',
  /** A list starts every run with the password message hidden. */
  resetsPasswordSubmitted: isList(kind),
  /** A tap outside the bid popup closes it on the lot screens only. */
  bidPopupDismissible: !isList(kind),
  /** ...and one outside the hard-bid question on my list only. */
  hardBidDismissible: kind === 'myList',
  /** The lists' form shows the next bid as it was when the flow began, the lot screens' the present one. */
  nextBidAtEntry: isList(kind),
  /** The lot screens prepare the next bid from the reply; a list sets the amount at every entry. */
  keepsNextAmount: !isList(kind),
  /** The bid history shows only why the user cannot bid. */
  eligibilityOnly: kind === 'history',
});

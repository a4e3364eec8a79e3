import type { BidInfo, BidRequest } from '@/api/records';
import type { Outcome } from '@/base/outcome';

export interface BidInfoStep {
  getBidinfo: (id: string) => Promise<Outcome<BidInfo>>;
  /** The realty screen shows no remaining spending limit, so it copies none. */
  withSpendingLimit: boolean;
}

/** Where the bid information leads: on to the bid popup, to the password check first, or nowhere. */
export type BidInfoOutcome = 'bidPopup' | 'password' | 'failed';

/** Asks for the user's bid information on a lot and copies it into the bid being prepared. */
export async function fetchBidInfo(
  step: BidInfoStep,
  lotId: string,
  bid: BidRequest,
): Promise<BidInfoOutcome> {
  const reply = await step.getBidinfo(lotId);
  if (!reply.ok) return 'failed';
  const info = reply.value;
  Object.assign(bid, {
    maximumAmount: info.maximumAmount,
    requiresVerification: info.requiresVerification,
    currentBid: info.currentBid,
    bidNext: info.bidNext,
    currentTotal: info.currentTotal,
    nextTotal: info.nextTotal,
    isVerified: info.isEmailVerified,
    isTermsAcknowledged: info.areTermsAndConditionsAcknowledged,
    areUdatesAcknowledged: info.areUdatesAcknowledged,
    isAcknowledgeUpdates: info.areUdatesAcknowledged,
    isBidder: info.isBidder,
  });
  if (step.withSpendingLimit)
    Object.assign(bid, {
      isDisplaySpendingLimit: info.isDisplaySpendingLimit,
      remainingSpendingLimit: info.remainingSpendingLimit,
    });
  return info.requiresVerification === true ? 'password' : 'bidPopup';
}

import type { BidInfo, BidRequest } from '@/api/records';
import type { Outcome } from '@/base/outcome';

export interface BidInfoStep {
  getBidinfo: (id: string) => Promise<Outcome<BidInfo>>;
  /** The realty screen shows no remaining spending limit, so it copies none. */
  withSpendingLimit: boolean;
}

/**
 * Asks for the user's bid information on a lot and copies it into the bid being prepared. True when the
 * user may go on to the bid popup; false when the request failed or the password must be checked first.
 */
export async function fetchBidInfo(step: BidInfoStep, lotId: string, bid: BidRequest): Promise<boolean> {
  const reply = await step.getBidinfo(lotId);
  if (!reply.ok) return false;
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
  return info.requiresVerification !== true;
}

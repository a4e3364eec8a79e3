import type { BidReply, Lot } from '@/api/records';
import type { Failure } from '@/base/outcome';
import type { BidScreenKind } from './bidScreen';

/** The fields a bid reply carries about the lot, named as the lot names them. */
type BidFields = Pick<
  BidReply,
  'bids' | 'extended' | 'currentBid' | 'bidNext' | 'currentTotal' | 'nextTotal'
> & {
  bidderNumber?: number | null;
  topBid?: number;
  nextBid?: number;
};

const fieldsOfReply = (reply: BidReply): BidFields => ({
  bidderNumber: reply.bidderNumber,
  topBid: reply.amount,
  nextBid: reply.nextAmount,
  bids: reply.bids,
  extended: reply.extended,
  currentBid: reply.currentBid,
  bidNext: reply.bidNext,
  currentTotal: reply.currentTotal,
  nextTotal: reply.nextTotal,
});

/** The same fields of a freshly fetched lot, for when the bid's own reply did not come. */
export const fieldsOfDetail = (detail: Lot): BidFields => ({
  bidderNumber: detail.bidderNumber,
  topBid: detail.topBid,
  nextBid: detail.nextBid,
  bids: detail.bids,
  extended: detail.extended,
  currentBid: detail.currentBid,
  bidNext: detail.bidNext,
  currentTotal: detail.currentTotal,
  nextTotal: detail.nextTotal,
});

/**
 * Writes a bid's fields into the lot as each screen takes them: the realty screen leaves the bid count to
 * the live update, and only the lists take the extension.
 */
export function writeBidFields(lot: Lot, fields: BidFields, kind: BidScreenKind): void {
  const { bids, extended, ...always } = fields;
  Object.assign(lot, always);
  if (kind !== 'realty') lot.bids = bids;
  if (kind === 'list' || kind === 'myList') lot.extended = extended;
}

/** Writes an accepted bid's reply into the lot, with the user's standing after it. */
export function writeBidReply(
  lot: Lot,
  reply: BidReply,
  kind: BidScreenKind,
  myBidderNumber: number | undefined,
) {
  lot.myBidStatus = reply.bidderNumber === myBidderNumber ? 'highestbidder' : 'outbidder';
  writeBidFields(lot, fieldsOfReply(reply), kind);
}

/** A reply that names the bidder now on top: the bid went through, whoever leads after it. */
export const namesTopBidder = (reply: BidReply) =>
  reply.bidderNumber !== undefined && reply.bidderNumber !== 0;

/**
 * What a failed post says about the bid. `notPlaced`: it never reached the server, or the server turned it
 * down without handling it. `unknown`: it may have been taken before the reply was lost or spoiled; a
 * server error (5xx) may come after the bid was stored, so it is no proof either way.
 */
export function failedBid(failure: Failure): 'refused' | 'notPlaced' | 'unknown' {
  switch (failure.kind) {
    case 'refused':
      return 'refused';
    case 'offline':
      return 'notPlaced';
    case 'status':
      return failure.status >= 500 ? 'unknown' : 'notPlaced';
    case 'timeout':
    case 'dropped':
    case 'malformed':
      return 'unknown';
  }
}

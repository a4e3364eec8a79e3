import type { BidRequest, Lot } from '@/api/records';
import type { Services } from '@/app/services';
import { BID_TEXTS } from './bidTexts';
import { failedBid, fieldsOfDetail, namesTopBidder, writeBidFields, writeBidReply } from './bidReply';
import type { BidScreen } from './bidScreen';
import { screenRules } from './bidScreen';

export type PostingServices = Pick<Services, 'lots' | 'auth' | 'ui' | 'analytics'>;

/**
 * Posts the bid and shows its outcome, whatever becomes of the request. When the reply is lost after
 * the bid may have reached the server, the lot is fetched afresh and the user told where they stand; the
 * bid itself is never posted again.
 */
export function bidPosting(services: PostingServices, screen: BidScreen, shown: () => boolean) {
  const { lots, auth, ui, analytics } = services;
  const rules = screenRules(screen.kind);
  const myBidderNumber = () => auth.getLoginUser()?.bidderNumber;

  function written(bid: BidRequest, nextAmount: number | undefined) {
    if (rules.keepsNextAmount && nextAmount !== undefined) bid.amount = nextAmount;
    if (shown()) screen.afterReply?.();
  }

  async function recheck(lot: Lot, bid: BidRequest): Promise<void> {
    ui.toast('info', BID_TEXTS.unconfirmed);
    const detail = await lots.lotDetail(lot.id);
    if (!detail.ok) {
      ui.toast('error', BID_TEXTS.stillUnknown);
      return;
    }
    writeBidFields(lot, fieldsOfDetail(detail.value), screen.kind);
    written(bid, detail.value.nextBid);
    // The standing comes from the user's own bids, as when the lot was opened.
    await lots.setStatus([lot]);
    if (lot.myBidStatus === 'highestbidder') ui.toast('success', BID_TEXTS.highest);
    else if (lot.myBidStatus === 'outbidder') ui.toast('error', BID_TEXTS.outbid);
    else ui.toast('error', BID_TEXTS.notPlaced);
  }

  /** Posts `bid` (every member set so far) for `lot`, and writes or tells what came of it. */
  return async function post(lot: Lot, bid: BidRequest): Promise<void> {
    bid.id = lot.id;
    // What became of a bid is told even when the user has left the screen meanwhile.
    const reply = await lots.bidNow({ ...bid });
    if (reply.ok) {
      const answer = reply.value;
      if (namesTopBidder(answer)) {
        analytics.track('Bids');
        writeBidReply(lot, answer, screen.kind, myBidderNumber());
        written(bid, answer.nextAmount);
      }
      if (answer.amount === 0) ui.serverToast('error', answer.message || BID_TEXTS.notPlaced);
      // Taken, yet with nobody named on top: only the lot itself can tell where the user stands.
      else if (!namesTopBidder(answer)) await recheck(lot, bid);
      return;
    }
    const failure = reply.failure;
    switch (failedBid(failure)) {
      case 'refused':
        ui.serverToast('error', (failure.kind === 'refused' && failure.message) || BID_TEXTS.notPlaced);
        return;
      case 'notPlaced':
        ui.toast('error', BID_TEXTS.notPlaced);
        return;
      case 'unknown':
        await recheck(lot, bid);
    }
  };
}

/*
 * Checks that the letter case of a lot's sale status changes neither its standing nor its bid
 * pane. A builder makes one running lot, the cases override its status, and the results of
 * `standing` and `bidPane` are compared.
 */
import { describe, expect, it } from 'vitest';
import type { Lot } from '@/api/records';
import { standing } from '@/base/lotStanding';
import { bidPane } from './lotRowLines';

const lot = (over: Partial<Lot>): Lot => ({
  id: 'x',
  trackingNumber: '1042',
  title: 'Lot',
  topBid: 1200,
  nextBid: 1300,
  bids: 3,
  open: true,
  closed: false,
  pending: false,
  myBidStatus: 'outbidder',
  ...over,
});

describe('the row of a lot, by its sale status in any letter case', () => {
  it.each(['Paused', 'paused', 'PAUSED'])(
    '%s: no standing, no next bid, no BID, the current bid',
    (salesStatus) => {
      const paused = lot({ salesStatus });
      expect(standing(paused)).toBeNull();
      expect(bidPane(paused, 4242)).toEqual({
        price: 'Current Bid: $1,200',
        next: null,
        outcome: null,
        canBid: false,
      });
    },
  );

  it.each(['Active', 'active', 'ACTIVE'])('%s: standing, next bid and BID', (salesStatus) => {
    const running = lot({ salesStatus });
    expect(standing(running)).toEqual({ text: 'You were outbid!', tone: 'outbid' });
    expect(bidPane(running, 4242)).toMatchObject({ next: 'Next Bid: $1,300', canBid: true });
  });

  // With `open` and `closed` both false the pane would be hidden, so the paused status alone keeps
  // it here.
  it('shows the pane of a paused lot that is neither open nor closed', () => {
    expect(bidPane(lot({ salesStatus: 'PAUSED', open: false }), 4242)).not.toBeNull();
  });
});

import type { Lot } from '@/api/records';
import { standing } from '@/base/lotStanding';
import { isPaused } from '@/base/saleStatus';
import { dollars, dollarsAndCents } from '@/ui/money';

export const LOT_TEXTS = {
  sold: 'Item has been sold',
  closed: 'Item has been closed',
  winner: 'Sold! You are the winner',
  beginsOn: 'Bidding begins on or before : ',
  saleOrder: 'Sale order may change until bidding begins',
  paused: 'PAUSED.',
  incrementsTitle: 'Bidding Increments',
  realtyHelp:
    'Enter amount and click Submit to place a bid.Click Set Max to set or change a maximum. A maximum will cause automated bids to be placed on your behalf up to the amount specified. A maximum bid of $0 will clear the maximum bid.',
} as const;

export type OutcomePane = 'sold' | 'closed' | 'winner';

/**
 * The pane over a closed lot: sold to someone else, closed without a bid, or won by the user. A user
 * without a bidder number (the server sends 0) wins nothing, also where the lot has no bidder either.
 */
export function outcomePane(lot: Lot, myBidderNumber: number | undefined): OutcomePane | null {
  if (!lot.closed) return null;
  if (myBidderNumber && lot.bidderNumber === myBidderNumber) return 'winner';
  if ((lot.bids ?? 0) > 0) return 'sold';
  return lot.bids === 0 ? 'closed' : null;
}

/**
 * The user's bid status on the lot, in the words the screen shows it: the pane over a closed lot, else the
 * standing, else PAUSED.; null when the screen shows none.
 */
export function bidStatusText(lot: Lot, myBidderNumber: number | undefined): string | null {
  const pane = outcomePane(lot, myBidderNumber);
  if (pane) return LOT_TEXTS[pane];
  return standing(lot)?.text ?? (isPaused(lot) ? LOT_TEXTS.paused : null);
}

export interface DetailBidPane {
  minimum: string | null;
  current: string | null;
  /** "Next Bid: " and its amount, or null when the item is hidden. */
  next: string | null;
}

/**
 * The bid pane of an open lot. A realty lot always shows its current bid. "Next Bid" is hidden for the
 * status written "Paused" only, as the server's own pages do.
 */
export function detailBidPane(lot: Lot, realty = false): DetailBidPane {
  const privateWithoutBids = !realty && lot.auctioneer === 'PrivateAuction' && lot.bids === 0;
  const next = lot.nextBid ?? 0;
  return {
    minimum: privateWithoutBids && !lot.closed ? `Minimum Bid: ${dollars(lot.nextBid)}` : null,
    current: privateWithoutBids ? null : `Current Bid: ${dollars(lot.topBid)}`,
    next: lot.closed || lot.salesStatus === 'Paused' ? null : `Next Bid: ${next > 0 ? dollars(next) : ''}`,
  };
}

/** "Total Amount: ..." of a lot bid per unit, with more than one unit and a bid. */
export function perUnitTotal(lot: Lot): string | null {
  const top = lot.topBid ?? 0;
  if (!lot.isBiddingPerUnit || !((lot.quantity ?? 0) > 1) || !(top > 0)) return null;
  const total = `${dollarsAndCents(top)} per ${lot.quantityUnits ?? ''} X ${lot.quantity ?? 0}`;
  return `Total Amount: ${total} = ${dollarsAndCents(lot.totalLiveStockAmount)}`;
}

export type Footer = 'none' | 'watch' | 'watchAndBid';

/** The footer: none on a lot that has ended, BID NOW beside WATCH only where the user may bid. */
export function footer(lot: Lot, isOpen: boolean): Footer {
  const ended = Boolean(lot.closed) && !lot.open;
  if (ended) return 'none';
  return isOpen && !isPaused(lot) && !lot.isMyItem ? 'watchAndBid' : 'watch';
}

/** Closed lots link to more of their auction and seller only for their winner, seller or an associate. */
export function showsAuctionLinks(lot: Lot): boolean {
  return !lot.isClosed || Boolean(lot.isWinningBidder || lot.isSeller || lot.isAssociate);
}

/** The rows of the lot's table of facts that have a value, in order. */
export function factRows(lot: Lot): { title: string; value: string }[] {
  return (lot.specifications?.items ?? []).filter(
    (item): item is { title: string; value: string } => typeof item.value === 'string' && item.value !== '',
  );
}

/** The stipulations without their first opening and first closing div, the rest as written. */
export function cleanConditions(stipulations: string): string {
  return stipulations.replace('<div>', '').replace('</div>', '');
}

/** A video page's address as the player to embed, without related videos at its end. */
export function embedAddress(url: string): string {
  return `${url.replace('watch?v=', 'embed/')}?rel=0`;
}

const MEDIUM_DATE_TIME = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
  hour12: true,
  timeZone: 'UTC',
});

/**
 * `openDateCDT` in the medium date-and-time form, "Jan 5, 2027, 9:05:00 AM". The server writes the
 * marketplace's wall-clock time without an offset, so it is read and written as that same wall clock,
 * whatever the device's zone.
 */
export function mediumDateTime(value: string | undefined): string {
  if (!value) return '';
  const wallClock = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(value);
  if (!wallClock) return value;
  const [, y, mo, d, h, mi, s] = wallClock.map(Number);
  const at = Date.UTC(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s);
  // Newer ICU data puts a narrow no-break space before AM and PM.
  return MEDIUM_DATE_TIME.format(at).replace(/\u202f/g, ' ');
}

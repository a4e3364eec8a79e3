import { incrementsOf, nextBidOf } from './bidding';
import { incrementAt } from './increments';
import { isBiddable } from './lotState';
import type { Market } from './market';
import type { LotRecord } from './types';

/**
 * Other bidders for demos: every few seconds, while `isOn()` says so, one of the marketplace's other
 * bidders bids on an open lot, most often on lots closing soon. Not deterministic, and off in tests.
 */
export class Simulator {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly market: Market,
    private readonly isOn: () => boolean,
    private readonly periodMs = 4000,
    private readonly random: () => number = Math.random,
  ) {}

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      if (this.isOn()) this.step();
    }, this.periodMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Places one bid (or none, now and then); returns the lot bid on. */
  step(): LotRecord | undefined {
    if (this.random() < 0.25) return undefined;
    const now = this.market.now();
    const open = this.market.data.lots.filter(
      (l) => isBiddable(l, now) && this.market.auctionOf(l)?.kind === 'public',
    );
    if (open.length === 0) return undefined;
    const weight = (l: LotRecord) =>
      l.closeAt - now < 30 * 60_000 ? 8 : l.closeAt - now < 24 * 3_600_000 ? 3 : 1;
    const total = open.reduce((sum, l) => sum + weight(l), 0);
    let pick = this.random() * total;
    const lot = open.find((l) => (pick -= weight(l)) < 0) ?? open[0];
    const others = [...this.market.data.bidders.values()].filter(
      (b) => b.accountId === null && b.number !== lot.topBidder,
    );
    const bidder = others[Math.floor(this.random() * others.length)];
    if (!bidder) return undefined;
    const next = nextBidOf(lot);
    const isMaximum = this.random() < 0.5;
    const amount = isMaximum
      ? next + incrementAt(incrementsOf(lot), next) * Math.floor(1 + this.random() * 4)
      : next;
    return this.market.otherBid(lot, bidder.number, amount, isMaximum) ? lot : undefined;
  }
}

/**
 * The market's one clock: the host clock (or the one a test passes) plus an offset that the control API
 * moves forward. Lots close, auctions ring and end on this clock only.
 */
export class MarketClock {
  private offsetMs = 0;

  constructor(private readonly base: () => number = Date.now) {}

  now(): number {
    return this.base() + this.offsetMs;
  }

  advance(seconds: number): void {
    this.offsetMs += Math.round(seconds * 1000);
  }

  reset(): void {
    this.offsetMs = 0;
  }
}

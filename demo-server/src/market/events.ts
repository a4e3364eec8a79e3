/** The `lot` hub payload, plus a few fields the app does not read. */
export interface LotEvent {
  /** The lot's id without hyphens. */
  Id: string;
  /** The bidder number now on top; null while the lot has no bids. */
  BidderNumber: number | null;
  Amount: number;
  NextAmount: number;
  Bids: number;
  SecondsRemaining: number;
  /** "Active", "Paused", "Sold" or "Closed". */
  SaleStatus: string;
  extended: boolean;
  /** The lot's id with hyphens. */
  LotId: string;
  TrackingNumber: string;
  AuctionName: string;
  CurrentBid: string;
  BidNext: string;
  CurrentTotal: string;
  NextTotal: string;
}

/** An auction's lots begin closing (it "goes live"). */
export interface RingEvent {
  AuctionName: string;
  AuctionId: string;
  Title: string;
  /** ISO time of the start. */
  Start: string;
}

/** An auction's last lot has closed. */
export interface CloseEvent {
  AuctionName: string;
  AuctionId: string;
  Title: string;
}

/** One lot's result at its closing. */
export interface ResultEvent {
  Id: string;
  LotId: string;
  AuctionName: string;
  TrackingNumber: string;
  SaleStatus: 'Sold' | 'Closed';
  BidderNumber: number | null;
  Amount: number;
  Bids: number;
}

export interface MarketEventMap {
  lot: LotEvent;
  ring: RingEvent;
  close: CloseEvent;
  result: ResultEvent;
}

export type MarketEventName = keyof MarketEventMap;
type Listener<K extends MarketEventName> = (payload: MarketEventMap[K]) => void;
type AnyListener = <K extends MarketEventName>(name: K, payload: MarketEventMap[K]) => void;

/**
 * The market's events for the hub: `on` returns a function that unsubscribes. Listeners are called
 * synchronously, in subscription order; one that throws does not stop the others.
 */
export class MarketEvents {
  private readonly listeners = new Map<MarketEventName, Set<(payload: never) => void>>();
  private readonly anyListeners = new Set<AnyListener>();

  on<K extends MarketEventName>(name: K, listener: Listener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener as (payload: never) => void);
    return () => this.off(name, listener);
  }

  off<K extends MarketEventName>(name: K, listener: Listener<K>): void {
    this.listeners.get(name)?.delete(listener as (payload: never) => void);
  }

  /** Every event, with its name: handy for forwarding all of them. */
  onAny(listener: AnyListener): () => void {
    this.anyListeners.add(listener);
    return () => this.anyListeners.delete(listener);
  }

  emit<K extends MarketEventName>(name: K, payload: MarketEventMap[K]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        (listener as Listener<K>)(payload);
      } catch (error) {
        console.error(error);
      }
    }
    for (const listener of [...this.anyListeners]) {
      try {
        listener(name, payload);
      } catch (error) {
        console.error(error);
      }
    }
  }
}

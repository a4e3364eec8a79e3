import { AccountStore } from './accounts';
import { FaultTable } from './faults';
import { Market } from './market/market';
import { RequestLog } from './requestLog';
import { SessionStore } from './sessions';
import { SignInThrottle } from './signInThrottle';

export interface DemoStateOptions {
  seed: string;
  simulator: boolean;
  now?: () => number;
}

/** Everything the demo marketplace knows at run time. */
export class DemoState {
  readonly seed: string;
  readonly accounts = new AccountStore();
  readonly sessions: SessionStore;
  readonly requestLog = new RequestLog();
  readonly faults = new FaultTable();
  /** The marketplace itself; its `events` object stays the same across resets. */
  readonly market: Market;
  /** Wrong passwords per user, on the market clock. */
  readonly signInThrottle: SignInThrottle;
  simulatorOn: boolean;
  private readonly simulatorAtStart: boolean;

  constructor(options: DemoStateOptions) {
    this.seed = options.seed;
    this.simulatorOn = options.simulator;
    this.simulatorAtStart = options.simulator;
    this.sessions = new SessionStore(options.now);
    this.market = new Market({ seed: options.seed, accounts: this.accounts, now: options.now });
    this.signInThrottle = new SignInThrottle(() => this.market.now());
  }

  /** Back to the seed state: seeded accounts and market, nobody signed in or locked out, empty log, no faults. */
  reset(): void {
    this.accounts.reset();
    this.market.reset();
    this.sessions.clear();
    this.signInThrottle.clear();
    this.requestLog.clear();
    this.faults.clear();
    this.simulatorOn = this.simulatorAtStart;
  }
}

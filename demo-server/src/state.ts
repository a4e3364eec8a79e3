import { AccountStore } from './accounts';
import { FaultTable } from './faults';
import { RequestLog } from './requestLog';
import { SessionStore } from './sessions';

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
  simulatorOn: boolean;
  private readonly simulatorAtStart: boolean;

  constructor(options: DemoStateOptions) {
    this.seed = options.seed;
    this.simulatorOn = options.simulator;
    this.simulatorAtStart = options.simulator;
    this.sessions = new SessionStore(options.now);
  }

  /** Back to the seed state: seeded accounts only, nobody signed in, empty log, no faults. */
  reset(): void {
    this.accounts.reset();
    this.sessions.clear();
    this.requestLog.clear();
    this.faults.clear();
    this.simulatorOn = this.simulatorAtStart;
  }
}

export const faultModes = ['status500', 'drop', 'malformed', 'delay', 'refuse'] as const;
export type FaultMode = (typeof faultModes)[number];

export interface Fault {
  action: string;
  mode: FaultMode;
  /** How long a `delay` fault holds the reply back. */
  ms: number;
  /** How many more requests this fault will hit. */
  times: number;
}

export const defaultDelayMs = 1000;

/** Parses a fault request body; returns the fault or a text telling what is wrong with it. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null) return 'expected a JSON object';
  const { action, mode, ms, times } = body as Record<string, unknown>;
  if (typeof action !== 'string' || action.trim() === '') return '"action" must be a non-empty text';
  if (typeof mode !== 'string' || !(faultModes as readonly string[]).includes(mode)) {
    return `"mode" must be one of ${faultModes.join(', ')}`;
  }
  if (ms !== undefined && (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)) {
    return '"ms" must be a number of milliseconds';
  }
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return '"times" must be a whole number of at least 1';
  }
  return {
    action: action.trim().toLowerCase(),
    mode: mode as FaultMode,
    ms: ms ?? defaultDelayMs,
    times: times ?? 1,
  };
}

/** Faults waiting for their requests; the oldest matching fault is used first. */
export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  pending(): readonly Fault[] {
    return this.faults;
  }

  /** Takes one hit of the first fault armed for this action, if any. */
  take(action: string): Fault | undefined {
    const fault = this.faults.find((f) => f.action === action);
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return { ...fault };
  }

  clear(): void {
    this.faults = [];
  }
}

/**
 * How a fault hits its request. Before the request is handled (it changes nothing): `status500`, `drop`
 * (the connection is closed without a reply), `malformed` (a 200 whose body is not JSON), `refuse` (a 200
 * envelope with `success` false). After it was handled (it took effect): `delay` (the reply is held back
 * `ms`), `dropAfter` (the connection is closed instead of the reply).
 */
export const faultModes = ['status500', 'drop', 'malformed', 'delay', 'refuse', 'dropAfter'] as const;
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
/** Bounds of a fault: the longest delay, the most requests one fault hits, the most faults waiting. */
export const maxDelayMs = 120_000;
export const maxTimes = 1000;
export const maxPendingFaults = 100;

/** Parses a fault request body; returns the fault or a text telling what is wrong with it. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'expected a JSON object';
  const { action, mode, ms, times } = body as Record<string, unknown>;
  if (typeof action !== 'string' || !/^\s*[A-Za-z0-9_-]{1,64}\s*$/.test(action)) {
    return '"action" must be an action word (letters, digits, "-" or "_"; at most 64)';
  }
  if (typeof mode !== 'string' || !(faultModes as readonly string[]).includes(mode)) {
    return `"mode" must be one of ${faultModes.join(', ')}`;
  }
  if (ms !== undefined && (typeof ms !== 'number' || !(ms >= 0 && ms <= maxDelayMs))) {
    return `"ms" must be a number of milliseconds from 0 to ${String(maxDelayMs)}`;
  }
  if (
    times !== undefined &&
    (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > maxTimes)
  ) {
    return `"times" must be a whole number from 1 to ${String(maxTimes)}`;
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

  /** Arms a fault; false when `maxPendingFaults` are already waiting. */
  add(fault: Fault): boolean {
    if (this.faults.length >= maxPendingFaults) return false;
    this.faults.push({ ...fault });
    return true;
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

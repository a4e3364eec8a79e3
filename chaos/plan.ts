/**
 * The chaos suite's scenarios: every fault kind crossed with every flow, in both builds, each with a
 * timing drawn from a seeded generator, so that a seed names one run exactly and replays it.
 */

/** The faults that strike one request of the flow (or its reply). */
export const REQUEST_FAULTS = [
  'offline',
  'timeout',
  'connectionReset',
  'status500',
  'html502',
  'empty200',
  'malformedJson',
  'status401',
] as const;

export const FAULTS = [...REQUEST_FAULTS, 'hubDrop', 'hubGarbage', 'serverRestart', 'chunkFails'] as const;
export type FaultKind = (typeof FAULTS)[number];
export const isRequestFault = (fault: FaultKind) => (REQUEST_FAULTS as readonly FaultKind[]).includes(fault);

export const FLOWS = [
  'launch',
  'signIn',
  'browseList',
  'openLot',
  'bid',
  'watch',
  'search',
  'myList',
  'uploadPicture',
  'openPdf',
  'receivePush',
] as const;
export type FlowName = (typeof FLOWS)[number];

export const BUILDS = ['http', 'https-named'] as const;
export type BuildName = (typeof BUILDS)[number];

export interface Scenario {
  /** The scenario's own seed: it alone decides its timing, so that it replays on its own. */
  seed: number;
  fault: FaultKind;
  flow: FlowName;
  build: BuildName;
  /**
   * When the fault strikes. `before`: the request never reaches the server (it changes nothing);
   * `after`: the server handles it and the reply is lost or spoilt, where the fault kind allows it.
   */
  when: 'before' | 'after';
  /** How many requests in a row the fault hits (1 or 2); a resent request counts. */
  hits: 1 | 2;
}

/** mulberry32: small, fast, and the same sequence for the same seed everywhere. */
export function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Only a server that handled the request can lose or spoil its reply afterwards. */
const mayStrikeAfter = new Set<FaultKind>(['connectionReset', 'status500', 'malformedJson', 'timeout']);

function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/**
 * The run of this seed: every fault kind with every flow in both builds (264 scenarios) in an order of
 * the seed's, or the first `count` of them.
 */
export function planScenarios(seed: number, count?: number): Scenario[] {
  const random = prng(seed);
  const all: Scenario[] = [];
  for (const build of BUILDS)
    for (const fault of FAULTS)
      for (const flow of FLOWS) {
        const own = Math.floor(random() * 2 ** 31);
        const timing = prng(own);
        all.push({
          seed: own,
          fault,
          flow,
          build,
          when: mayStrikeAfter.has(fault) && timing() < 0.5 ? 'after' : 'before',
          hits: timing() < 0.5 ? 1 : 2,
        });
      }
  const ordered = shuffle(all, random);
  return count === undefined ? ordered : ordered.slice(0, count);
}

/** A scenario's name in the report: everything needed to find it again. */
export const scenarioName = (s: Scenario) =>
  `${s.fault} x ${s.flow} [${s.build}, ${s.when}, ${String(s.hits)} hit${s.hits > 1 ? 's' : ''}] seed ${String(s.seed)}`;

/** The scenario of this seed, from the full cross of any run seed (its own seed names it alone). */
export function scenarioOfSeed(runSeed: number, seed: number): Scenario | undefined {
  return planScenarios(runSeed).find((s) => s.seed === seed);
}

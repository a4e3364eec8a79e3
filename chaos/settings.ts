/**
 * The run's seed and size, as `chaos/run.ts` (or the person) set them: `CHAOS_SEED`, and `CHAOS_COUNT`
 * for a run of the first scenarios only. A run without a seed gets one of its own, printed in its report.
 */
export function chaosSeed(): number {
  const given = process.env.CHAOS_SEED;
  if (given === undefined || given === '') {
    // Set once in the runner, which hands its environment to its workers: every process plans the same run.
    process.env.CHAOS_SEED = String(Math.floor(Math.random() * 2 ** 31));
    return chaosSeed();
  }
  const seed = Number(given);
  if (!Number.isInteger(seed) || seed < 0)
    throw new Error(`CHAOS_SEED must be a whole number, not "${given}"`);
  return seed;
}

export function chaosCount(): number | undefined {
  const given = process.env.CHAOS_COUNT;
  if (given === undefined || given === '') return undefined;
  const count = Number(given);
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`CHAOS_COUNT must be a whole number, not "${given}"`);
  return count;
}

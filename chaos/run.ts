import { spawnSync } from 'node:child_process';

/**
 * `npm run chaos [-- --seed N] [--short] [playwright options]`: the chaos suite, seeded. `--short` runs
 * the first 16 scenarios of seed 2026 (or of the seed given), as `npm test` does.
 */
const SHORT_RUN = { seed: '2026', count: '16' };

const args = process.argv.slice(2);
const passOn: string[] = [];
let seed = process.env.CHAOS_SEED;
let count = process.env.CHAOS_COUNT;
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--seed') seed = args[++i];
  else if (args[i].startsWith('--seed=')) seed = args[i].slice('--seed='.length);
  else if (args[i] === '--short') {
    seed ??= SHORT_RUN.seed;
    count = SHORT_RUN.count;
  } else passOn.push(args[i]);
}
seed ??= String(Math.floor(Math.random() * 2 ** 31));
console.log(`chaos: seed ${seed}${count ? `, first ${count} scenarios` : ''}`);

const run = spawnSync('npx', ['playwright', 'test', '-c', 'playwright.chaos.config.ts', ...passOn], {
  stdio: 'inherit',
  env: { ...process.env, CHAOS_SEED: seed, ...(count ? { CHAOS_COUNT: count } : {}) },
});
process.exit(run.status ?? 1);

import { chromium, type Browser } from 'playwright-core';
import budget from './budget.json' with { type: 'json' };
import { measureBundle } from './bundle';
import { measurePictures } from './lotPictures';
import { measureHubFanout } from './hubFanout';
import { measureRoundTrips } from './roundTrips';
import { burstGoals, measureBurst } from './burst';
import { installBurstProbe } from './burstProbe';
import { againstLowerBound } from './lowerBound';
import {
  lowerBoundKey,
  printAgainstBaseline,
  printGoals,
  saveResults,
  type Figure,
  type Goal,
} from './report';
import { measureTick, tickGoals, TICKS } from './tick';
import { judge, printVerdicts, saveVerdicts, type Reach } from './verdict';

// Short rounds, taking turns with the lower bound: a tick is small enough for the machine's drift to show.
const TICK_ROUNDS = 3;

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const args = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

async function bundle(browser: Browser) {
  const shipped = await measureBundle(browser, 'shipped', false, 4491);
  const baseline = await measureBundle(browser, 'all-ionic', true, 4492);
  const kb = (n: number) => `${n.toFixed(1)} KB`;
  console.log('\nBundle (gzipped)                       this build    all Ionic kept    budget');
  console.log(
    `first screen (sign-in), JS + CSS       ${kb(shipped.firstScreenKb).padEnd(14)}${kb(baseline.firstScreenKb).padEnd(18)}${budget.firstScreenKb} KB`,
  );
  console.log(
    `files it needs                         ${String(shipped.firstScreenFiles).padEnd(14)}${baseline.firstScreenFiles}`,
  );
  console.log(
    `all chunks                             ${kb(shipped.allChunksKb).padEnd(14)}${kb(baseline.allChunksKb)}`,
  );
  const same = shipped.screenshots.every((shot, i) => shot.equals(baseline.screenshots[i]));
  console.log(`sign-in screen pixel-identical to the all-Ionic build: ${same ? 'yes' : 'NO'}`);
  console.log(shipped.firstScreenKb <= budget.firstScreenKb ? 'within budget' : 'OVER BUDGET');
}

const lotList = [
  {
    name: 'tick',
    title: `Lot list, one countdown tick (100 rows, 4x CPU, ${TICK_ROUNDS} rounds of ${TICKS} ticks)`,
    measure: (browser: Browser) =>
      againstLowerBound(browser, 'tick', 4493, measureTick, { rounds: TICK_ROUNDS }),
    goals: tickGoals,
  },
  {
    name: 'burst',
    title: 'Lot list, 200 lot events/s for 10 s (100 rows, 4x CPU)',
    measure: (browser: Browser) =>
      againstLowerBound(browser, 'burst', 4494, measureBurst, { instrument: installBurstProbe }),
    goals: burstGoals,
  },
];

/** Figures judged against their reach, each measured in rounds. */
const reaches: { name: string; measure: (browser: Browser) => Promise<Reach[]> }[] = [
  { name: 'pictures', measure: (browser) => measurePictures(browser, 4471) },
  { name: 'roundtrips', measure: (browser) => measureRoundTrips(browser, 4472) },
  { name: 'fanout', measure: () => measureHubFanout() },
];

/** `npm run bench` runs them all; `npm run bench -- bundle tick burst pictures fanout` only those named. */
async function main() {
  const wanted = process.argv.slice(2);
  const runs = (name: string) => wanted.length === 0 || wanted.includes(name);
  const browser = await chromium.launch({ executablePath, args });
  try {
    if (runs('bundle')) await bundle(browser);
    const figures: Figure[] = [];
    const goals: Goal[] = [];
    for (const bench of lotList.filter((b) => runs(b.name))) {
      const compared = await bench.measure(browser);
      printAgainstBaseline(bench.title, compared.real, compared.lower);
      figures.push(...compared.real, ...compared.lower.map((f) => ({ ...f, key: lowerBoundKey(f.key) })));
      goals.push(...bench.goals(compared));
    }
    if (goals.length > 0) printGoals(goals);
    if (figures.length > 0) console.log(`\nfigures kept in ${saveResults(figures)}`);
    const judged: Reach[] = [];
    for (const bench of reaches.filter((b) => runs(b.name))) judged.push(...(await bench.measure(browser)));
    if (judged.length > 0) {
      const verdicts = judged.map(judge);
      printVerdicts(verdicts);
      console.log(`\nverdicts kept in ${saveVerdicts(verdicts, '## Latest benchmark run')}`);
    }
  } finally {
    await browser.close();
  }
}

void main();

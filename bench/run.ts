import { chromium, type Browser } from 'playwright-core';
import { measureFirstScreen } from './bundle';
import { lighthouseReaches } from './lighthouse';
import { judge, printVerdicts, saveVerdicts, type Reach } from './verdict';
import { measurePictures } from './lotPictures';
import { runHubFanout } from './hubFanout';
import { burstGoals, measureBurst } from './burst';
import { installBurstProbe } from './burstProbe';
import { againstLowerBound } from './lowerBound';
import {
  lowerBoundKey,
  printAgainstBaseline,
  printFigures,
  printGoals,
  saveResults,
  type Figure,
  type Goal,
} from './report';
import { measureTick, tickGoals, TICKS } from './tick';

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

/** `npm run bench` runs them all; `npm run bench -- bundle lighthouse tick burst pictures fanout` only those named. */
async function main() {
  const wanted = process.argv.slice(2);
  const runs = (name: string) => wanted.length === 0 || wanted.includes(name);
  const browser = await chromium.launch({ executablePath, args });
  try {
    const reaches: Reach[] = [];
    if (runs('bundle')) reaches.push(...(await measureFirstScreen(browser, 4481, 4482)));
    if (runs('lighthouse')) reaches.push(...(await lighthouseReaches(4483, executablePath, args)));
    const figures: Figure[] = [];
    const goals: Goal[] = [];
    for (const bench of lotList.filter((b) => runs(b.name))) {
      const compared = await bench.measure(browser);
      printAgainstBaseline(bench.title, compared.real, compared.lower);
      figures.push(...compared.real, ...compared.lower.map((f) => ({ ...f, key: lowerBoundKey(f.key) })));
      goals.push(...bench.goals(compared));
    }
    if (runs('pictures')) {
      const pictures = await measurePictures(browser, 4496);
      printFigures('Lot with forty pictures, images screen (4x CPU)', pictures.figures);
      figures.push(...pictures.figures);
      goals.push(...pictures.goals);
    }
    if (goals.length > 0) printGoals(goals);
    if (figures.length > 0) console.log(`\nfigures kept in ${saveResults(figures)}`);
    if (runs('fanout')) await runHubFanout();
    const verdicts = reaches.map(judge);
    if (verdicts.length > 0) {
      printVerdicts(verdicts);
      console.log(`\nverdicts kept in ${saveVerdicts(verdicts, '## Latest bench run')}`);
    }
  } finally {
    await browser.close();
  }
}

void main();

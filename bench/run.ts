import { chromium, type Browser } from 'playwright-core';
import budget from './budget.json' with { type: 'json' };
import { measureBundle } from './bundle';
import { measureBurst } from './burst';
import { printAgainstBaseline, saveResults, type Figure } from './report';
import { measureTick } from './tick';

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
    `files loaded for it                    ${String(shipped.firstScreenFiles).padEnd(14)}${baseline.firstScreenFiles}`,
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
    title: 'Lot list, one countdown tick (100 rows, 4x CPU, 60 ticks)',
    measure: (browser: Browser) => measureTick(browser, 4493),
  },
  {
    name: 'burst',
    title: 'Lot list, 200 lot events/s for 10 s (100 rows, 4x CPU)',
    measure: (browser: Browser) => measureBurst(browser, 4494),
  },
];

/** `npm run bench` runs them all; `npm run bench -- tick burst` only those named. */
async function main() {
  const wanted = process.argv.slice(2);
  const runs = (name: string) => wanted.length === 0 || wanted.includes(name);
  const browser = await chromium.launch({ executablePath, args });
  try {
    if (runs('bundle')) await bundle(browser);
    const figures: Figure[] = [];
    for (const bench of lotList.filter((b) => runs(b.name))) {
      const measured = await bench.measure(browser);
      printAgainstBaseline(bench.title, measured);
      figures.push(...measured);
    }
    if (figures.length > 0) console.log(`\nfigures kept in ${saveResults(figures)}`);
  } finally {
    await browser.close();
  }
}

void main();

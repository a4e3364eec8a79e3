import { chromium, type Browser } from 'playwright-core';
import { measureFirstScreen } from './bundle';
import { lighthouseReaches } from './lighthouse';
import { judge, printVerdicts, saveVerdicts, type Reach } from './verdict';
import { measurePictures } from './lotPictures';
import { measureHubFanout } from './hubFanout';
import { measureRoundTrips } from './roundTrips';
import { listBurstReaches, listOpenReaches, listTickReaches } from './lotListBenches';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const args = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A bench by the name `npm run bench -- <name>` runs it by; it ends in the figures it measured. */
interface Bench {
  name: string;
  run: (browser: Browser) => Promise<Reach[]>;
}

const benches: Bench[] = [
  { name: 'bundle', run: (browser) => measureFirstScreen(browser, 4481, 4482) },
  { name: 'lighthouse', run: () => lighthouseReaches(4483, executablePath, args) },
  { name: 'tick', run: (browser) => listTickReaches(browser, 4493) },
  { name: 'burst', run: (browser) => listBurstReaches(browser, 4494) },
  { name: 'open', run: (browser) => listOpenReaches(browser, 4495) },
  { name: 'pictures', run: (browser) => measurePictures(browser, 4471) },
  { name: 'roundtrips', run: (browser) => measureRoundTrips(browser, 4472) },
  { name: 'fanout', run: () => measureHubFanout() },
];

/** `npm run bench` runs every bench; `npm run bench -- tick burst` only those named. */
async function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !benches.some((bench) => bench.name === name));
  if (unknown.length > 0) {
    console.error(`No bench named ${unknown.join(', ')}; there are ${benches.map((b) => b.name).join(', ')}`);
    process.exitCode = 1;
    return;
  }
  const chosen = wanted.length === 0 ? benches : benches.filter((bench) => wanted.includes(bench.name));
  const browser = await chromium.launch({ executablePath, args });
  const reaches: Reach[] = [];
  try {
    for (const bench of chosen) {
      // A bench that fails is told and the run goes on: the others' figures still make the table.
      try {
        reaches.push(...(await bench.run(browser)));
      } catch (error) {
        console.error(`\nThe bench ${bench.name} failed:`, error);
        process.exitCode = 1;
      }
    }
  } finally {
    await browser.close();
  }
  const verdicts = reaches.map(judge);
  if (verdicts.length === 0) return;
  printVerdicts(verdicts);
  const ran = chosen.map((bench) => bench.name).join(', ');
  const file = saveVerdicts(verdicts, `Latest run (${ran}), ${new Date().toISOString().slice(0, 16)} UTC`);
  console.log(`\ntable kept in ${file}`);
}

void main();

import { rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import budget from './budget.json' with { type: 'json' };
import { measureBundle } from './bundle';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const args = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

async function main() {
  const browser = await chromium.launch({ executablePath, args });
  try {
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
  } finally {
    await browser.close();
    for (const label of ['shipped', 'all-ionic'])
      rmSync(`dist-bench-${label}`, { recursive: true, force: true });
  }
}

void main();

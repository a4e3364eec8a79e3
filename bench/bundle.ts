import { readFileSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import budget from './budget.json' with { type: 'json' };
import { fetchedUntilQuiet, LATER_MS, type Fetched, type FetchedFile } from './fetchedUntilQuiet';
import { throttle } from './lotListPage';
import { serveBuild } from './serve';
import { sum } from './stats';
import type { Reach } from './verdict';

const ROUNDS = 5;

const kb = (bytes: number) => bytes / 1024;
const weight = (files: FetchedFile[]) => kb(sum(files.map((file) => file.gzipBytes)));

function list(files: FetchedFile[]): void {
  for (const file of files) console.log(`  ${kb(file.gzipBytes).toFixed(1).padStart(6)} KB  ${file.path}`);
  console.log(`  ${files.length} files, ${weight(files).toFixed(1)} KB`);
}

interface Launch extends Fetched {
  screenshot: Buffer;
}

/** A cold launch of the served app on a phone slowed 4x, until the sign-in screen's network is quiet. */
async function launchToSignIn(browser: Browser, baseUrl: string): Promise<Launch> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await throttle(context, page);
    const fetched = await fetchedUntilQuiet(page, baseUrl, (p) => p.waitForURL(/\/login$/));
    return { ...fetched, screenshot: await page.screenshot() };
  } finally {
    await context.close();
  }
}

/** Builds the app, starts it on `port`, launches it `rounds` times and closes it again. */
async function launches(
  browser: Browser,
  label: string,
  port: number,
  keepAllIonic: boolean,
  rounds: number,
) {
  const served = await serveBuild({ label, port, keepAllIonic });
  try {
    const runs: Launch[] = [];
    for (let round = 0; round < rounds; round++) runs.push(await launchToSignIn(browser, served.baseUrl));
    const assets = (await readdir(join(served.outDir, 'assets'))).filter((f) => /\.(js|css)$/.test(f));
    const allChunks = sum(assets.map((f) => gzipSync(readFileSync(join(served.outDir, 'assets', f))).length));
    return { runs, allChunks };
  } finally {
    await served.close();
  }
}

/**
 * Every JavaScript and CSS byte (gzipped) a cold launch fetches until the sign-in screen's network is
 * quiet, in five launches. Beside it, as detail: the files of the last launch, all chunks of the
 * build, and whether the sign-in screen looks the same as in a build that keeps all of Ionic.
 */
export async function measureFirstScreen(
  browser: Browser,
  port: number,
  allIonicPort: number,
): Promise<Reach[]> {
  const shipped = await launches(browser, 'shipped', port, false, ROUNDS);
  const allIonic = await launches(browser, 'all-ionic', allIonicPort, true, 1);
  const rounds = shipped.runs.map((run) => weight(run.untilQuiet));
  const last = shipped.runs.at(-1);
  console.log(`\nSign-in screen, fetched until the network is quiet (last of ${ROUNDS} launches):`);
  list(last?.untilQuiet ?? []);
  console.log(`fetched in the ${LATER_MS / 1000} s after the quiet (not counted):`);
  list(last?.later ?? []);
  console.log(`all chunks of the build ${kb(shipped.allChunks).toFixed(1)} KB`);
  const same = shipped.runs.every((run) => run.screenshot.equals(allIonic.runs[0].screenshot));
  console.log(`  sign-in screen pixel-identical to the all-Ionic build: ${same ? 'yes' : 'NO'}`);
  return [
    {
      label: 'Sign-in screen, JS + CSS fetched until quiet (gzipped)',
      unit: 'KB',
      limit: budget.firstScreenKb,
      direction: 'atMost',
      rounds,
    },
  ];
}

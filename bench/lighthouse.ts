import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { signIn } from './lotListPage';
import { serveBuild } from './serve';
import type { Reach } from './verdict';

const ROUNDS = 5;

// Playwright starts the bench's Chromium without its sandbox (it cannot run as root with one); so does this.
const PLAYWRIGHTS_OWN = ['--no-sandbox'];

interface Scored {
  score: number;
  tbtMs: number;
}

/** One Lighthouse run of `url` with its default mobile settings, performance only. */
async function audit(url: string, port: number, keepStorage: boolean, lands: RegExp): Promise<Scored> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  const lhr = result?.lhr;
  const score = lhr?.categories.performance?.score;
  if (!lhr || typeof score !== 'number') throw new Error(`Lighthouse gave no performance score for ${url}`);
  if (!lands.test(lhr.finalDisplayedUrl)) throw new Error(`The launch ended on ${lhr.finalDisplayedUrl}`);
  return { score: Math.round(score * 100), tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN };
}

/**
 * Leaves the origin's storage empty but for the stored sign-in `auth` (as a sign-in would have left
 * it; none for null), and the cache empty. Lighthouse's own reset leaves the stored sign-in in place,
 * and must be off for a run with one.
 */
async function storeSignIn(debuggingPort: number, baseUrl: string, auth: string | null): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    // Any address of the origin that is not the app, so that no app code is cached by the seeding.
    await page.goto(`${baseUrl}__seed`);
    await page.evaluate((value) => {
      localStorage.clear();
      if (value !== null) localStorage.setItem('tarnvale_secure_authData', value);
    }, auth);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * Lighthouse's mobile performance score of the sign-in screen (a cold launch) and of home after sign-in
 * (a cold launch with the sign-in stored), and home's total blocking time: five rounds, each one run of
 * each, taking turns.
 */
export async function lighthouseReaches(port: number, chromePath: string, flags: string[]): Promise<Reach[]> {
  const served = await serveBuild({ label: 'lighthouse', port });
  const chrome = await launch({ chromePath, chromeFlags: [...flags, ...PLAYWRIGHTS_OWN, '--headless'] });
  try {
    const auth = JSON.stringify(await signIn(served.baseUrl));
    const signInScores: number[] = [];
    const homeScores: number[] = [];
    const homeTbt: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await storeSignIn(chrome.port, served.baseUrl, null);
      signInScores.push((await audit(served.baseUrl, chrome.port, false, /\/login$/)).score);
      await storeSignIn(chrome.port, served.baseUrl, auth);
      const home = await audit(served.baseUrl, chrome.port, true, /\/app\/home$/);
      homeScores.push(home.score);
      homeTbt.push(home.tbtMs);
      console.log(
        `  Lighthouse round ${round + 1}: sign-in ${signInScores[round]}, home ${home.score} (TBT ${home.tbtMs.toFixed(0)} ms)`,
      );
    }
    const score = (label: string, rounds: number[]): Reach => ({
      label,
      unit: '',
      limit: 95,
      direction: 'atLeast',
      rounds,
    });
    return [
      score('Lighthouse mobile performance, sign-in', signInScores),
      score('Lighthouse mobile performance, home after sign-in', homeScores),
      {
        label: 'Lighthouse total blocking time, home',
        unit: 'ms',
        limit: 150,
        direction: 'atMost',
        rounds: homeTbt,
      },
    ];
  } finally {
    chrome.kill();
    await served.close();
  }
}

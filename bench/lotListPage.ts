import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Lot } from '../src/api/records';
import type { ServedBuild } from './serve';

/** What the bench needs of a lot the list shows. */
export interface ShownLot {
  id: string;
  trackingNumber: string;
  topBid: number;
  nextBid: number;
  bids: number;
  bidderNumber: number | null;
  secondsRemaining: number;
  closeDate: string;
}

/** A lot as the list request answers it. */
export type ListedLot = ShownLot & Lot;

/** A page under measurement, on screen and slowed down. */
export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  /** Closes the page's context; the server stays up. */
  close(): Promise<void>;
}

export interface LotListPage extends BenchPage {
  lots: ListedLot[];
}

export const ROWS = 100;
const CPU_SLOWDOWN = 4;

// All of the catalogue's open lots, closing soonest first: from home, no place means no distance limit.
const nearMeFromHome = `/app/lots///${encodeURIComponent('Near Me')}/home/////////`;

export async function signIn(baseUrl: string): Promise<unknown> {
  const reply = await fetch(`${baseUrl}api/authentication/signIn`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ UserName: 'demo', Password: 'Tarnvale#2026', RememberMe: true }),
  });
  const auth = (await reply.json()) as { success?: boolean };
  if (!auth.success) throw new Error('The bench could not sign in to the demo server');
  return auth;
}

/** A phone-sized context; `instrument` runs in its pages before their own scripts. */
export async function newBenchContext(browser: Browser, instrument?: () => void): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  // tsx wraps named functions in a `__name` helper, which the page lacks.
  if (instrument)
    await context.addInitScript({ content: `var __name = (f) => f;\n(${instrument.toString()})();` });
  return context;
}

/** Slows the page's CPU down; measurements start after this. */
export async function throttle(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

export async function signedInContext(
  browser: Browser,
  baseUrl: string,
  instrument?: () => void,
): Promise<BrowserContext> {
  const auth = JSON.stringify(await signIn(baseUrl));
  const context = await newBenchContext(browser, instrument);
  // Before the first load only, as a sign-in would have left it; the app owns the value afterwards.
  await context.addInitScript((value) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.setItem('tarnvale_secure_authData', value);
  }, auth);
  return context;
}

export async function pushRoute(page: Page, path: string) {
  await page.evaluate((to) => {
    type Routed = Element & {
      __vue_app__?: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } };
    };
    return (
      document.querySelector('#app') as Routed | null
    )?.__vue_app__?.config.globalProperties.$router.push(to);
  }, path);
}

/**
 * Signs in to the served app, opens the lot list with its first `ROWS` open lots at a
 * phone's size, waits for it to settle and then slows the CPU down 4x. `instrument` runs in the page
 * before the app's own scripts.
 */
export async function openLotList(
  browser: Browser,
  served: ServedBuild,
  instrument?: () => void,
): Promise<LotListPage> {
  const context = await signedInContext(browser, served.baseUrl, instrument);
  const close = () => context.close();
  try {
    const page = await context.newPage();
    await page.goto(served.baseUrl);
    await page
      .locator('ion-title', { hasText: /^HOME$/ })
      .first()
      .waitFor();
    const listReply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/lots/getlots'));
    await pushRoute(page, nearMeFromHome);
    const body = (await (await listReply).json()) as { response: { openItems: { lots: ListedLot[] } } };
    const lots = body.response.openItems.lots;
    if (lots.length !== ROWS) throw new Error(`The list holds ${lots.length} lots, not ${ROWS}`);
    await page.waitForFunction((n) => document.querySelectorAll('.lot-list .lot-row').length === n, ROWS);
    await page.waitForLoadState('networkidle');
    const cdp = await throttle(context, page);
    return { page, cdp, lots, close };
  } catch (error) {
    await close();
    throw error;
  }
}

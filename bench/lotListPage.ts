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
  /** From the route's push to the first frame drawn with the list's rows, 4x slower CPU. */
  openMs: number;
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
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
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
 * In the page: pushes the route and times it until the list's first row is on screen and a frame has
 * been drawn with it, in ms.
 */
async function timedOpen(page: Page, path: string): Promise<number> {
  return page.evaluate(async (to) => {
    type Routed = Element & {
      __vue_app__?: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } };
    };
    const router = (document.querySelector('#app') as Routed | null)?.__vue_app__?.config.globalProperties
      .$router;
    const started = performance.now();
    await router?.push(to);
    // No named functions in here: tsx would wrap them in a helper the page lacks.
    while (!document.querySelector('.lot-list .lot-row'))
      await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
    return performance.now() - started;
  }, path);
}

/**
 * Signs in to the served app at a phone's size, slows the CPU down 4x and opens the lot list of its
 * first `rows` open lots (the server's page size), timing how long the list takes to show; waits for it
 * to settle. `instrument` runs in the page before the app's own scripts.
 */
export async function openLotList(
  browser: Browser,
  served: ServedBuild,
  { instrument, rows = ROWS }: { instrument?: () => void; rows?: number } = {},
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
    await page.waitForLoadState('networkidle');
    const cdp = await throttle(context, page);
    const listReply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/lots/getlots'));
    const openMs = await timedOpen(page, nearMeFromHome);
    const body = (await (await listReply).json()) as { response: { openItems: { lots: ListedLot[] } } };
    const lots = body.response.openItems.lots;
    if (lots.length !== rows) throw new Error(`The list holds ${lots.length} lots, not ${rows}`);
    await page.waitForLoadState('networkidle');
    return { page, cdp, lots, openMs, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** A lot the demo server names among its fixtures. */
export interface FixtureLot {
  id: string;
  title: string;
  auctionName: string;
  trackingNumber: string;
}

/** The fixture lot of `role` (`manyPictures`, ...) on the served demo server's control API. */
export async function fixtureLot(served: ServedBuild, role: string): Promise<FixtureLot> {
  const reply = await fetch(`${served.baseUrl}__demo/fixtures`);
  const fixtures = (await reply.json()) as { lots: Record<string, FixtureLot | undefined> };
  const lot = fixtures.lots[role];
  if (!lot) throw new Error(`The demo server has no fixture lot ${role}`);
  return lot;
}

/** Starts the served app (signed in by its context) and opens the list of the auction `lot` is in. */
export async function openAuctionListOf(page: Page, served: ServedBuild, lot: FixtureLot): Promise<void> {
  await page.goto(served.baseUrl);
  await page
    .locator('ion-title', { hasText: /^HOME$/ })
    .first()
    .waitFor();
  const auction = encodeURIComponent(lot.auctionName);
  await pushRoute(page, `/app/lots/${auction}/auction/${auction}//////////`);
}

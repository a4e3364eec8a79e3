import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { serveBuild, type ServedBuild } from './serve';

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

export interface LotListPage {
  page: Page;
  cdp: CDPSession;
  served: ServedBuild;
  lots: ShownLot[];
  close(): Promise<void>;
}

export const ROWS = 100;
const CPU_SLOWDOWN = 4;

// All of the catalogue's open lots, closing soonest first: from home, no place means no distance limit.
const nearMeFromHome = `/app/lots///${encodeURIComponent('Near Me')}/home/////////`;

async function signIn(baseUrl: string): Promise<unknown> {
  const reply = await fetch(`${baseUrl}api/authentication/signIn`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ UserName: 'demo', Password: 'Tarnvale#2026', RememberMe: true }),
  });
  const auth = (await reply.json()) as { success?: boolean };
  if (!auth.success) throw new Error('The bench could not sign in to the demo server');
  return auth;
}

async function signedInContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  const auth = JSON.stringify(await signIn(baseUrl));
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  // Before the first load only, as a sign-in would have left it; the app owns the value afterwards.
  await context.addInitScript((value) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.setItem('tarnvale_secure_authData', value);
  }, auth);
  return context;
}

async function pushRoute(page: Page, path: string) {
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
 * Builds and serves the app on `port`, signs in, opens the lot list with its first `ROWS` open lots at a
 * phone's size, waits for it to settle and then slows the CPU down 4x. `instrument` runs in the page
 * before the app's own scripts.
 */
export async function openLotList(
  browser: Browser,
  label: string,
  port: number,
  instrument?: () => void,
): Promise<LotListPage> {
  const served = await serveBuild({ label, port, pageSize: ROWS });
  const context = await signedInContext(browser, served.baseUrl);
  const close = async () => {
    await context.close();
    await served.close();
  };
  try {
    // tsx wraps named functions in a `__name` helper, which the page lacks.
    if (instrument)
      await context.addInitScript({ content: `var __name = (f) => f;\n(${instrument.toString()})();` });
    const page = await context.newPage();
    await page.goto(served.baseUrl);
    await page
      .locator('ion-title', { hasText: /^HOME$/ })
      .first()
      .waitFor();
    const listReply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/lots/getlots'));
    await pushRoute(page, nearMeFromHome);
    const body = (await (await listReply).json()) as { response: { openItems: { lots: ShownLot[] } } };
    const lots = body.response.openItems.lots;
    if (lots.length !== ROWS) throw new Error(`The list holds ${lots.length} lots, not ${ROWS}`);
    await page.waitForFunction((n) => document.querySelectorAll('.lot-list .lot-row').length === n, ROWS);
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return { page, cdp, served, lots, close };
  } catch (error) {
    await close();
    throw error;
  }
}

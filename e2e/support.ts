import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: string;
  authorization: string | null;
  body: unknown;
}

export const PASSWORD = 'Tarnvale#2026';

/** Where the app's storage plugins keep their values in a browser. */
export const storageKey = {
  secure: (key: string) => `tarnvale_secure_${key}`,
  main: (key: string) => `CapacitorStorage.tarnvale.main.${key}`,
  search: (key: string) => `CapacitorStorage.tarnvale.search.${key}`,
};

export class Demo {
  constructor(readonly api: APIRequestContext) {}

  async reset() {
    expect((await this.api.post('/__demo/reset')).ok()).toBe(true);
  }

  async requests(since = 0): Promise<LoggedRequest[]> {
    const reply = await this.api.get(`/__demo/requests?since=${since}`);
    return (await reply.json()) as LoggedRequest[];
  }

  /** The web-service actions received after `since`, e.g. "app/settings". */
  async actions(since = 0): Promise<string[]> {
    return (await this.requests(since)).map((r) => r.path.replace(/^\/+api\//, ''));
  }

  /** The sequence number of the last request logged so far. */
  async mark(): Promise<number> {
    return (await this.requests()).at(-1)?.seq ?? 0;
  }

  async fault(
    action: string,
    mode: 'status500' | 'drop' | 'malformed' | 'delay' | 'refuse' | 'dropAfter',
    extra: object = {},
  ) {
    expect((await this.api.post('/__demo/faults', { data: { action, mode, ...extra } })).ok()).toBe(true);
  }

  async signIn(userName = 'demo'): Promise<Record<string, unknown> & { token: string }> {
    const reply = await this.api.post('/api/authentication/signIn', {
      data: { UserName: userName, Password: PASSWORD, RememberMe: true },
    });
    const auth = (await reply.json()) as Record<string, unknown> & { token: string; success: boolean };
    expect(auth.success).toBe(true);
    return auth;
  }
}

/** Puts values in the app's storage before its first script runs. */
export async function seedStorage(page: Page, entries: Record<string, string>) {
  // Only before the first load: a reload must find what the app itself stored since.
  const flag = `seeded:${Math.random()}`;
  await page.addInitScript(
    ({ values, flag }) => {
      if (sessionStorage.getItem(flag)) return;
      sessionStorage.setItem(flag, '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    { values: entries, flag },
  );
}

export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** A refusal by the page's Content-Security-Policy, as the page reported it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  /** Where the refused content was asked for: file and line, or the element. */
  source: string;
  /** The policy that refused it (the page's own or its header's). */
  policy: string;
}

declare global {
  interface Window {
    reportPolicyViolation?: (violation: PolicyViolation) => Promise<void>;
  }
}

export const test = base.extend<{
  demo: Demo;
  signedIn: (userName?: string) => Promise<string>;
  policyViolations: PolicyViolation[];
}>({
  /**
   * Every page of every test runs under the app's policy, and the test fails on any refusal. A test that
   * provokes one on purpose reads this list and empties it.
   */
  policyViolations: [
    async ({ context }, use) => {
      const violations: PolicyViolation[] = [];
      await context.exposeBinding('reportPolicyViolation', (_page, violation: PolicyViolation) => {
        violations.push(violation);
      });
      await context.addInitScript(() => {
        addEventListener(
          'securitypolicyviolation',
          (event) =>
            void window.reportPolicyViolation?.({
              directive: event.effectiveDirective,
              blocked: event.blockedURI,
              source: event.sourceFile
                ? `${event.sourceFile}:${String(event.lineNumber)}`
                : String((event.target as Element | null)?.nodeName),
              policy: event.originalPolicy,
            }),
          true,
        );
      });
      await use(violations);
      // Reports are sent as a task of their own: let the pages still open run theirs.
      await Promise.all(
        context
          .pages()
          .map((page) =>
            page.evaluate(() => new Promise((resolve) => setTimeout(resolve))).catch(() => undefined),
          ),
      );
      expect(violations, 'refusals by the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
  demo: async ({ request }, use) => {
    const demo = new Demo(request);
    await demo.reset();
    await use(demo);
  },
  /** Stores a fresh sign-in of the account, as a successful sign-in would; resolves with its token. */
  signedIn: async ({ demo, page }, use) => {
    await use(async (userName = 'demo') => {
      const auth = await demo.signIn(userName);
      await seedStorage(page, { [storageKey.secure('authData')]: JSON.stringify(auth) });
      return auth.token;
    });
  },
});

export { expect };

/** The toast on view with this text. */
export const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

/** Opens an address inside the running app, as a screen of the app would (a launch always starts at the entry screen). */
export async function openInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    const host = document.querySelector('#app') as
      | (Element & {
          __vue_app__?: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } };
        })
      | null;
    // Not awaited here: a navigation that a transition holds up may outlive this call, and the page drops
    // the promise of a call it has finished; callers wait for the screen instead.
    void host?.__vue_app__?.config.globalProperties.$router.push(to);
  }, path);
}

/** What went wrong on the page: the dialogs it opened (dismissed at once), and its errors. */
export function watchTrouble(page: Page) {
  const dialogs: string[] = [];
  const errors: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return { dialogs, errors };
}

/** Records the addresses that the app asks the system to open (`window.open`), opening none of them. */
export async function catchOpenedAddresses(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

/** The back button of the screen on view. */
export const backButton = (page: Page) => page.locator('ion-back-button').filter({ visible: true });

/** Taps back once the screen transition has settled. */
export async function goBack(page: Page) {
  await expect(backButton(page)).toHaveCount(1);
  await backButton(page).click();
}

/** The popup holding this text. */
export const popup = (page: Page, text: string) =>
  page.locator('ion-modal.app-popup').filter({ hasText: text });

/** The title bar of the screen on view. */
export const screenTitle = (page: Page) => page.locator('ion-title').filter({ visible: true }).last();

/** The least height a control must give a finger. */
export const MIN_TAP = 44;

/**
 * How high the control is where a tap reaches it: the height of its box, or 0 when a tap just inside
 * its top or bottom edge lands on something else.
 */
export async function tapHeight(target: Locator): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    // Ionic's buttons are found by the native button inside them, which their own tree hit-tests.
    const scope = el.getRootNode() as Document | ShadowRoot;
    const reaches = (y: number) => {
      const hit = scope.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    };
    return reaches(box.top + 1) && reaches(box.bottom - 1) ? box.height : 0;
  });
}

/**
 * Presses Enter in each entry (by its label) and expects the focus on the entry named beside it. While Ionic
 * moves the focus to an entry low on the screen it shows a stand-in copy of it for a moment; that is
 * not the entry.
 */
export async function expectEnterMoves(page: Page, moves: [from: string | Locator, to: string][]) {
  const entry = (label: string) =>
    page.getByLabel(label, { exact: true }).and(page.locator(':not(.cloned-input)'));
  for (const [from, to] of moves) {
    await (typeof from === 'string' ? entry(from) : from).press('Enter');
    await expect(entry(to)).toBeFocused();
  }
}

/**
 * Taps the control twice in quick succession while the server holds back its replies to `action`, so
 * that the second tap lands while the first one's request is out (no overlay covers it in an http build).
 */
export async function doubleTap(demo: Demo, control: Locator, action: string) {
  await demo.fault(action, 'delay', { ms: 600, times: 2 });
  await control.dblclick();
}

/** The requests the server received since `since` for this action, e.g. "applybiddernumber". */
export async function requestsTo(demo: Demo, since: number, action: string): Promise<LoggedRequest[]> {
  return (await demo.requests(since)).filter((r) =>
    r.path.toLowerCase().endsWith(`/${action.toLowerCase()}`),
  );
}

/** Whether this run's build has a base URL with "https" in it, which is what shows the loading overlay. */
export const showsOverlay = () => test.info().project.metadata.showsOverlay === true;

/** The origin of the server the build talks to, which in the https-named project is not the page's. */
export const serverOrigin = () => new URL(String(test.info().project.metadata.serverUrl)).origin;

/** The loading overlays on view: none, or the one that says "Loading". */
export const overlayOnView = (page: Page) => page.locator('ion-loading').filter({ visible: true });

/** Restarts the demo server, a new process that knows no sign-in, and waits until it answers again. */
export async function restartDemo(demo: Demo, token: string) {
  expect((await demo.api.post('/__demo/restart')).status()).toBe(200);
  const stillKnown = async () => {
    const reply = await demo.api.get('/api/authentication/check', {
      headers: { Authorization: `Basic ${Buffer.from(`${token}:`).toString('base64')}` },
    });
    return ((await reply.json()) as { success: boolean }).success;
  };
  // The old process answers until it is gone; the new one no longer knows the token.
  await expect
    .poll(() => stillKnown().catch(() => 'down'), { timeout: 20_000, intervals: [100] })
    .toBe(false);
}

interface IntervalLog {
  running: number;
  fires: number;
}

/**
 * Keeps count, in the page, of its repeating timers by period (the app's one refresh timer ticks every
 * 1000 ms): how many run and how often they have fired. Call before the page loads.
 */
export async function watchIntervals(page: Page) {
  await page.addInitScript(() => {
    const live = new Map<unknown, number>();
    const fires = new Map<number, number>();
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    const counted = (period: number, handler: TimerHandler) => () => {
      fires.set(period, (fires.get(period) ?? 0) + 1);
      if (typeof handler === 'function') (handler as () => void)();
    };
    window.setInterval = ((handler: TimerHandler, period = 0) => {
      const id = set(counted(period, handler), period);
      live.set(id, period);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      live.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
    (window as unknown as { intervalLog: (period: number) => IntervalLog }).intervalLog = (period) => ({
      running: [...live.values()].filter((p) => p === period).length,
      fires: fires.get(period) ?? 0,
    });
  });
}

/** The page's repeating timers of this period, as `watchIntervals` counts them. */
export const intervalLog = (page: Page, period: number) =>
  page.evaluate(
    (p) => (window as unknown as { intervalLog: (period: number) => IntervalLog }).intervalLog(p),
    period,
  );

/** Sends a hub call to the app once its hub link is up: the link that the server has taken. */
export async function hubCall(api: APIRequestContext, method: string, arg: Record<string, unknown> = {}) {
  await expect
    .poll(async () => {
      const reply = await api.post('/__demo/hub', { data: { method: 'heartbeat' } });
      return ((await reply.json()) as { connections: number }).connections;
    })
    .toBeGreaterThan(0);
  expect((await api.post('/__demo/hub', { data: { method, arg } })).ok()).toBe(true);
}

export interface LotRef {
  id: string;
  title: string;
  auctionName: string;
  trackingNumber: string;
}
export interface Fixtures {
  auctions: Record<string, { name: string; title: string }[]>;
  lots: Record<string, LotRef>;
}

/** The seeded auctions and lots, by role. */
export async function fixtures(demo: Demo): Promise<Fixtures> {
  return (await demo.api.get('/__demo/fixtures')).json() as Promise<Fixtures>;
}

/** The seeded lot of this role. */
export async function fixtureLot(demo: Demo, role: string): Promise<LotRef> {
  const lot = (await fixtures(demo)).lots[role] as LotRef | undefined;
  if (!lot) throw new Error(`The demo marketplace has no lot in the role ${role}`);
  return lot;
}

/** Signs the user in and opens the profile as a person does: MY ACCOUNT in the side menu. */
export async function openMyAccount(page: Page, signedIn: (user?: string) => Promise<string>, user = 'demo') {
  await signedIn(user);
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('HOME');
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.locator('ion-menu').getByText('MY ACCOUNT', { exact: true }).click();
  await expect(screenTitle(page)).toHaveText('MY ACCOUNT');
}

/** Signs the user in and opens the lot as a person does: its row in a search for its number. */
export async function openFixtureLot(
  page: Page,
  demo: Demo,
  signedIn: (user?: string) => Promise<string>,
  role: string,
  user = 'demo',
): Promise<LotRef> {
  const lot = await fixtureLot(demo, role);
  await signedIn(user);
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('HOME');
  await openInApp(page, searchPath(lot.trackingNumber));
  await lotRow(page, lot.trackingNumber).click();
  await expect(screenTitle(page)).toHaveText(lot.title);
  return lot;
}

/** The address of the lot list of a search for these words. */
export const searchPath = (words: string) => `/app/lots/${encodeURIComponent(words)}/search/Search//////////`;

/** The address of an auction's lot list; `auctioneer` "private" for a private auction. */
export const auctionPath = (name: string, title: string, auctioneer = '') =>
  `/app/lots/${name}/auction/${encodeURIComponent(title)}/////////${auctioneer}/`;

/** The row of a lot in the list on view. */
export const lotRow = (page: Page, trackingNumber: string) =>
  page.locator(`.lot-row[data-tracking-number="${trackingNumber}"]`);
export const lotRows = (page: Page) => page.locator('.lot-row').filter({ visible: true });

/** A hub `lot` update of this lot; a field given as undefined is left out. */
export const lotUpdate = (lot: LotRef, over: Record<string, unknown> = {}) => ({
  Id: lot.id.replace(/-/g, ''),
  BidderNumber: 9911,
  Amount: 20000,
  NextAmount: 20250,
  Bids: 9,
  SecondsRemaining: 4000,
  SaleStatus: 'Active',
  extended: false,
  ...over,
});

/** Until the app's one-second refresh timer has fired `count` more times. */
export async function ticksPass(page: Page, count: number) {
  const { fires } = await intervalLog(page, 1000);
  await expect.poll(async () => (await intervalLog(page, 1000)).fires).toBeGreaterThanOrEqual(fires + count);
}

/** The sort popup's choice of order, a radio list. */
export const sortPicker = (page: Page) => page.getByRole('radiogroup', { name: 'SORT ORDER' });

/** A small JPEG drawn by the browser: 37 by 23 pixels. */
export async function smallJpeg(page: Page): Promise<Buffer> {
  const address = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 37;
    canvas.height = 23;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#c14f2a';
      context.fillRect(0, 0, 37, 23);
    }
    return canvas.toDataURL('image/jpeg');
  });
  return Buffer.from(address.split(',')[1], 'base64');
}

import type { Page } from '@playwright/test';
import { anyQuestion, bidPopup, leadingMaximum, lotScreen, serverLot, submitAmount } from '../e2e/bidSupport';
import {
  auctionPath,
  expect,
  lotRow,
  lotRows,
  openInApp,
  overlayOnView,
  PASSWORD,
  screenTitle,
  smallJpeg,
  type Demo,
  type Fixtures,
} from '../e2e/support';
import type { FlowName } from './plan';
import type { PageRecord } from './watch';

export interface FlowContext {
  page: Page;
  demo: Demo;
  fixtures: Fixtures;
  /** Amounts of the bids the user confirmed, in order (each above the last). */
  bids: number[];
  record: PageRecord;
}

/** How far the page's record went when the fault was armed: what came after is the fault's doing. */
export interface RecordMark {
  toasts: number;
  ended: number;
}

export const markRecord = (record: PageRecord): RecordMark => ({
  toasts: record.toasts.length,
  ended: record.ended.length,
});

/**
 * One thing a person does. `start` brings a running app (any screen) to where the flow begins, with no
 * fault armed; `enter` taps the way to the flow's screen (its code may be fetched then) and `entered`
 * waits for it; `act` does the taps that send the flow's own request; `done` waits until the person
 * sees it succeed.
 */
export interface Flow {
  /** The flow's own request, as the browser sends it; the demo server's action word for it. */
  request: RegExp;
  action: string;
  /** The code the flow fetches on its way (a screen, or the bid popups). */
  chunk: RegExp;
  /** Whether the flow's request, and its code, go out while entering or while acting. */
  requestAt: 'enter' | 'act';
  chunkAt: 'enter' | 'act';
  /** The launch itself is the flow: nothing runs before it. */
  launches?: boolean;
  /** Starts signed out. */
  signedOut?: boolean;
  start(ctx: FlowContext): Promise<void>;
  enter(ctx: FlowContext): Promise<void>;
  entered?: (ctx: FlowContext) => Promise<void>;
  act(ctx: FlowContext): Promise<void>;
  done(ctx: FlowContext): Promise<void>;
  /**
   * Waits until the person sees what the flow gives when its own request fails (no reply, an error
   * status, a reply that is no JSON), and checks that nothing of its success came with it. The bid has
   * none of its own: its outcome is checked against the server's lot by every scenario of it.
   */
  failed?: (ctx: FlowContext, from: RecordMark) => Promise<void>;
}

const api = (action: string) => new RegExp(`/api/[a-z]+/${action}(\\?|$)`, 'i');
const chunk = (name: string) => new RegExp(`/assets/${name}-[^/]*\\.js$`);
const nothing = async () => undefined;

export const signInFields = (page: Page) => ({
  user: page.getByPlaceholder('Bidder # or Email or Username', { exact: true }).first(),
  password: page.getByPlaceholder('Password', { exact: true }),
});

/** Signs in on the sign-in screen as a person does. */
export async function signInByHand(page: Page) {
  await expect(page).toHaveURL(/\/login$/);
  await expect(overlayOnView(page)).toHaveCount(0);
  const fields = signInFields(page);
  await fields.user.fill('demo');
  await fields.password.fill(PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

/**
 * Opens the side menu and taps the entry, which makes its screen the new root. The menu is opened as by a
 * swipe from the edge: a screen deeper in the history shows a back button where the menu button was.
 */
async function menu(page: Page, entry: string) {
  const menuElement = page.locator('ion-menu');
  const item = menuElement.getByText(entry, { exact: true });
  // A menu still closing from the last tap refuses to open, or closes again under the tap: it is asked
  // again once it has closed.
  await expect(async () => {
    if (!(await item.isVisible())) {
      await expect(menuElement).not.toHaveClass(/show-menu/, { timeout: 1000 });
      await menuElement.evaluate((element) => (element as unknown as { open(): Promise<boolean> }).open());
    }
    await item.click({ timeout: 1000 });
  }).toPass({ intervals: [100, 250] });
}

const home = async ({ page }: FlowContext) => {
  await menu(page, 'HOME');
  await expect(screenTitle(page)).toHaveText('HOME');
};

const openAuction = (ctx: FlowContext) => ctx.fixtures.auctions.upcoming[0];

function lotsAuction({ fixtures }: FlowContext) {
  const lot = fixtures.lots.open;
  const auction = fixtures.auctions.upcoming.find((a) => a.name === lot.auctionName);
  if (!auction) throw new Error(`no auction ${lot.auctionName}`);
  return auction;
}

const lotListOnView = async (ctx: FlowContext) => {
  await expect(screenTitle(ctx.page)).toHaveText(lotsAuction(ctx).title);
  await expect(lotRow(ctx.page, ctx.fixtures.lots.open.trackingNumber)).toBeVisible();
};

async function openLotList(ctx: FlowContext) {
  const auction = lotsAuction(ctx);
  await openInApp(ctx.page, auctionPath(auction.name, auction.title));
  await lotListOnView(ctx);
}

async function tapLot({ page, fixtures }: FlowContext) {
  await lotRow(page, fixtures.lots.open.trackingNumber).click();
}

const lotOnView = async ({ page, fixtures }: FlowContext) => {
  await expect(screenTitle(page)).toHaveText(fixtures.lots.open.title);
  await expect(lotScreen(page).getByRole('button', { name: 'BID NOW' })).toBeVisible();
};

/** A list of lots under this title, with its rows. */
const listShown =
  (title: string) =>
  async ({ page }: FlowContext) => {
    await expect(screenTitle(page)).toHaveText(title);
    await expect(lotRows(page).first()).toBeVisible();
  };

/** The lot's standing as its head shows it (the screen reader's status line says it too, unseen). */
export const highestStanding = (page: Page) =>
  lotScreen(page).locator('.lot-head').getByText('You have the highest bid.', { exact: true });

const toastSaying = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

const myAccountOnView = async ({ page }: FlowContext) => expect(screenTitle(page)).toHaveText('MY ACCOUNT');

/** Until the app listens to the push channel (again, after the server restarted). */
const pushListened = (demo: Demo) =>
  expect
    .poll(
      async () => ((await (await demo.api.get('/__demo/push')).json()) as { listening: number }).listening,
    )
    .toBeGreaterThan(0);

const LIST_FAILED = 'The lots could not be loaded. Please try again.';

const toldSince = (ctx: FlowContext, from: RecordMark) => ctx.record.toasts.slice(from.toasts);

const expectTold = (ctx: FlowContext, from: RecordMark, text: string) =>
  expect.poll(() => toldSince(ctx, from), { message: `the toast "${text}"` }).toContain(text);

const expectToldNothing = (ctx: FlowContext, from: RecordMark) =>
  expect(toldSince(ctx, from), 'no toast after a failure the screen shows nothing of').toEqual([]);

/**
 * The flow's request has ended, with its failure, and the app has had a moment to act on it: what it
 * shows of a reply follows within a few frames, so a success shown after that would go unseen here.
 */
async function replyEnded(ctx: FlowContext, from: RecordMark, request: RegExp) {
  await expect
    .poll(() => ctx.record.ended.slice(from.ended).some((url) => request.test(url)), {
      message: "the flow's request ended",
    })
    .toBe(true);
  await ctx.page.waitForTimeout(500);
}

/** The screen's own notice that its first content did not come, with the way to ask for it again. */
async function expectLoadFailed(page: Page, text: string) {
  const notice = page.locator('ion-content').filter({ visible: true }).last().locator('.load-notice--failed');
  await expect(notice.getByText(text, { exact: true })).toBeVisible();
  await expect(notice.getByRole('button', { name: 'Try again' })).toBeVisible();
}

/** A list of lots under this title that did not come: told, noticed on the screen, no rows. */
const listFailed = (title: string) => async (ctx: FlowContext, from: RecordMark) => {
  await expect(screenTitle(ctx.page)).toHaveText(title);
  await expectLoadFailed(ctx.page, LIST_FAILED);
  await expectTold(ctx, from, LIST_FAILED);
  await expect(lotRows(ctx.page)).toHaveCount(0);
};

/** A lot whose detail did not come does not open, and nothing is told: the person stays where they were. */
const lotNotOpened =
  (stayedOn: (ctx: FlowContext) => Promise<void>) => async (ctx: FlowContext, from: RecordMark) => {
    await replyEnded(ctx, from, api('getdetail'));
    await stayedOn(ctx);
    await expectToldNothing(ctx, from);
  };

const invoices = (page: Page) => page.locator('ion-item.document').filter({ visible: true });

export const FLOW: Record<FlowName, Flow> = {
  launch: {
    request: api('home'),
    action: 'home',
    chunk: chunk('HomePage'),
    requestAt: 'enter',
    chunkAt: 'enter',
    launches: true,
    start: nothing,
    enter: async ({ page }) => void (await page.goto('/')),
    act: nothing,
    done: async (ctx) => {
      await expect(screenTitle(ctx.page)).toHaveText('HOME');
      await expect(
        ctx.page.getByText(openAuction(ctx).title).filter({ visible: true }).first(),
      ).toBeVisible();
    },
    failed: async (ctx) => {
      await expect(screenTitle(ctx.page)).toHaveText('HOME');
      await expectLoadFailed(ctx.page, 'The auctions could not be loaded.');
      await expect(ctx.page.getByText(openAuction(ctx).title).filter({ visible: true })).toHaveCount(0);
    },
  },
  signIn: {
    request: api('signIn'),
    action: 'signin',
    chunk: chunk('HomePage'),
    requestAt: 'act',
    chunkAt: 'act',
    signedOut: true,
    start: async ({ page }) => {
      if (!page.url().endsWith('/login')) {
        await menu(page, 'LOGOUT');
      }
      await expect(page).toHaveURL(/\/login$/);
    },
    enter: nothing,
    act: async ({ page }) => signInByHand(page),
    done: async ({ page }) => expect(screenTitle(page)).toHaveText('HOME'),
    failed: async (ctx, from) => {
      await expectTold(ctx, from, 'Login Failed');
      await expect(ctx.page).toHaveURL(/\/login$/);
      await expect(signInFields(ctx.page).password).toBeVisible();
    },
  },
  browseList: {
    request: api('getauctionlots'),
    action: 'getauctionlots',
    chunk: chunk('LotsPage'),
    requestAt: 'enter',
    chunkAt: 'enter',
    start: home,
    enter: async (ctx) => ctx.page.getByText(openAuction(ctx).title).first().click(),
    act: nothing,
    done: async (ctx) => {
      await expect(screenTitle(ctx.page)).toHaveText(openAuction(ctx).title);
      await expect(lotRows(ctx.page).first()).toBeVisible();
    },
    failed: (ctx, from) => listFailed(openAuction(ctx).title)(ctx, from),
  },
  openLot: {
    request: api('getdetail'),
    action: 'getdetail',
    chunk: chunk('LotDetailPage'),
    requestAt: 'enter',
    chunkAt: 'enter',
    start: openLotList,
    enter: tapLot,
    act: nothing,
    done: lotOnView,
    failed: lotNotOpened(lotListOnView),
  },
  bid: {
    request: api('bid'),
    action: 'bid',
    chunk: chunk('BidPopups'),
    requestAt: 'act',
    chunkAt: 'act',
    start: openLotList,
    enter: tapLot,
    entered: lotOnView,
    act: async (ctx) => {
      const { page, demo, fixtures, bids } = ctx;
      const held = await serverLot(demo, fixtures.lots.open.id);
      const amount = Math.max(held.nextBid, leadingMaximum(held), ...bids) + 1000;
      await lotScreen(page).getByRole('button', { name: 'BID NOW' }).click();
      const popup = bidPopup(page);
      await expect(popup).toBeVisible();
      await expect(overlayOnView(page)).toHaveCount(0);
      await submitAmount(popup, amount);
      await anyQuestion(page).getByRole('button', { name: 'YES' }).click();
      bids.push(amount);
    },
    done: async ({ page }) => expect(highestStanding(page)).toBeVisible(),
  },
  watch: {
    request: api('watch'),
    action: 'watch',
    chunk: chunk('LotDetailPage'),
    requestAt: 'act',
    chunkAt: 'enter',
    start: openLotList,
    enter: tapLot,
    entered: lotOnView,
    act: async ({ page }) => lotScreen(page).getByRole('button', { name: 'WATCH' }).click(),
    done: async ({ page }) => expect(toastSaying(page, 'Item added in your watch list')).toBeVisible(),
    // Nothing is shown, even when the server did add the watch before its reply was lost.
    failed: async (ctx, from) => {
      await replyEnded(ctx, from, api('watch'));
      await lotOnView(ctx);
      await expectToldNothing(ctx, from);
    },
  },
  search: {
    request: api('getlots'),
    action: 'getlots',
    chunk: chunk('SearchPage'),
    requestAt: 'act',
    chunkAt: 'enter',
    start: home,
    enter: async ({ page }) => menu(page, 'SEARCH'),
    entered: async ({ page }) => {
      await expect(screenTitle(page)).toHaveText('SEARCH');
      await expect(page.getByLabel('Search mode').filter({ visible: true })).toHaveValue('AllWords');
    },
    act: async ({ page }) => {
      await page.getByRole('searchbox', { name: 'Search words' }).filter({ visible: true }).fill('tractor');
      await page.getByRole('button', { name: 'Search', exact: true }).filter({ visible: true }).click();
    },
    done: listShown('tractor'),
    failed: listFailed('tractor'),
  },
  myList: {
    request: api('watches'),
    action: 'watches',
    chunk: chunk('MyListPage'),
    requestAt: 'act',
    chunkAt: 'enter',
    start: home,
    enter: async ({ page }) => menu(page, 'MY LIST'),
    entered: async ({ page }) => expect(screenTitle(page)).toHaveText('MY LIST'),
    act: async ({ page }) =>
      page
        .locator('section', { has: page.getByRole('heading', { name: 'WATCHING', exact: true }) })
        .locator('ion-item', { hasText: 'All' })
        .filter({ visible: true })
        .click(),
    done: listShown('Your watched'),
    failed: listFailed('Your watched'),
  },
  uploadPicture: {
    request: api('changepicture'),
    action: 'changepicture',
    chunk: chunk('profileScreens'),
    requestAt: 'act',
    chunkAt: 'enter',
    start: home,
    enter: async ({ page }) => menu(page, 'MY ACCOUNT'),
    entered: myAccountOnView,
    act: async ({ page }) => {
      const badge = page
        .getByRole('button', { name: 'Change profile picture', exact: true })
        .filter({ visible: true });
      await badge.waitFor();
      const chooser = page.waitForEvent('filechooser');
      await badge.click();
      await (
        await chooser
      ).setFiles({ name: 'barn.jpg', mimeType: 'image/jpeg', buffer: await smallJpeg(page) });
    },
    done: async ({ page }) =>
      expect(toastSaying(page, 'Your Profile picture updated successfully')).toBeVisible(),
    failed: async (ctx, from) => {
      await expectTold(ctx, from, 'Your Profile picture has not been updated');
      expect(toldSince(ctx, from)).not.toContain('Your Profile picture updated successfully');
      await myAccountOnView(ctx);
    },
  },
  openPdf: {
    request: api('invoicepdf'),
    action: 'invoicepdf',
    chunk: chunk('profileScreens'),
    requestAt: 'act',
    chunkAt: 'enter',
    start: home,
    enter: async ({ page }) => menu(page, 'MY ACCOUNT'),
    entered: async (ctx) => {
      await myAccountOnView(ctx);
      await ctx.page.getByText('Invoices', { exact: true }).filter({ visible: true }).click();
      await expect(invoices(ctx.page).first()).toBeVisible();
    },
    act: async ({ page }) => invoices(page).first().click(),
    done: async ({ page }) => {
      await expect
        .poll(() =>
          page
            .context()
            .pages()
            .some((p) => p.url().startsWith('blob:')),
        )
        .toBe(true);
      for (const opened of page.context().pages()) if (opened !== page) await opened.close();
    },
    // A document whose PDF did not come opens nothing and says nothing; the list stays.
    failed: async (ctx, from) => {
      await replyEnded(ctx, from, api('invoicepdf'));
      await expect
        .poll(() => ctx.page.context().pages().length, { message: 'no window opened for the document' })
        .toBe(1);
      await expect(invoices(ctx.page).first()).toBeVisible();
      await expectToldNothing(ctx, from);
    },
  },
  receivePush: {
    request: api('getdetail'),
    action: 'getdetail',
    chunk: chunk('LotDetailPage'),
    requestAt: 'enter',
    chunkAt: 'enter',
    start: async (ctx) => {
      await home(ctx);
      await expect
        .poll(
          async () =>
            ((await (await ctx.demo.api.get('/__demo/push')).json()) as { listening: number }).listening,
        )
        .toBeGreaterThan(0);
    },
    enter: async ({ page, demo, fixtures }) => {
      await pushListened(demo);
      const lot = fixtures.lots.open;
      const message = `${lot.title} closes soon (${String(Date.now())})`;
      await demo.api.post('/__demo/push', {
        data: { message, payload: { lotId: lot.id, auctionId: lot.auctionName } },
      });
      await page.getByRole('button', { name: /^Notifications, \d+ unread/ }).click();
      await page.locator('ion-modal.notifications ion-item').filter({ hasText: message }).click();
    },
    act: nothing,
    done: lotOnView,
    failed: lotNotOpened(async ({ page }) => expect(screenTitle(page)).toHaveText('HOME')),
  },
};

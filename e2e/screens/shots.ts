/*
 * A table of app pictures in which each entry pairs its caption with a `take` that drives the
 * browser to the state to be shown. The helpers build on one another: `home` stores a sign-in,
 * loads the app and waits for its data, `spring`, `opened` and `titled` go on from there inside
 * the app, and `popupOver` adds a button press to any such start. `take` only brings the screen
 * about and does not capture the image. Data comes from the demo marketplace, which some entries
 * also tell to push messages or to fail.
 */
import type { Page } from 'playwright-core';
import {
  auctionPath,
  expect,
  fixtures,
  lotRows,
  openFixtureLot,
  openInApp,
  openMyAccount,
  screenTitle,
  type Demo,
} from '../support';

/** What a shot is taken with: the page, the demo marketplace, and a sign-in stored for the next start. */
export interface ShotContext {
  page: Page;
  demo: Demo;
  signedIn: (user?: string) => Promise<string>;
}

/** One picture of the table: its file name, its row's name and what it shows, and how to get there. */
export interface Shot {
  file: string;
  name: string;
  shows: string;
  /**
   * The resolved value carries nothing, so helpers with any return type fit. A rejection means
   * that the state to be pictured was not reached.
   */
  take: (context: ShotContext) => Promise<unknown>;
  /** Taken while a request is still out: the shot does not wait for the network to rest. */
  midway?: boolean;
}

/**
 * Ionic keeps the screens beneath the current one in the page, hidden. The filter drops those, and
 * `last` takes the newer one while two are in view during a transition.
 */
const content = (page: Page) => page.locator('ion-content').filter({ visible: true }).last();
const visiblePopup = (page: Page) => page.locator('ion-modal.show-modal').last();

/**
 * The sign-in has to be stored before `goto`, because the app looks for it as it starts. The title
 * can be there before the home data is, so the first auction row is awaited as well.
 */
async function home({ page, signedIn }: ShotContext, user?: string) {
  await signedIn(user);
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('HOME');
  await expect(content(page).locator('.auction-row').first()).toBeVisible();
}

/**
 * Needs at least one upcoming auction among the fixtures: with an empty list `first` is undefined
 * and reading its name throws.
 */
async function spring(context: ShotContext) {
  await home(context);
  const [first] = (await fixtures(context.demo)).auctions.upcoming;
  await openInApp(context.page, auctionPath(first.name, first.title));
  await expect(lotRows(context.page).first()).toBeVisible();
}

/**
 * `shown` is looked for inside the visible content only, so a row on a screen kept hidden beneath
 * does not count as arrival.
 */
async function opened(context: ShotContext, path: string, shown: string) {
  await home(context);
  await openInApp(context.page, path);
  await expect(content(context.page).locator(shown).first()).toBeVisible();
}

/**
 * For screens without a row to wait for. A plain string must match the whole title, so a title
 * that merely contains it does not pass.
 */
async function titled(context: ShotContext, path: string, title: string) {
  await home(context);
  await openInApp(context.page, path);
  await expect(screenTitle(context.page)).toHaveText(title);
}

async function menu({ page }: ShotContext) {
  // Several screens in the page can each have a Menu button, and Playwright refuses to click a
  // locator with more than one match, hence `last`.
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await expect(page.locator('ion-menu')).toBeVisible();
}

/** A screen reached by `start`, with the popup that its button opens on top. */
const popupOver =
  (start: (context: ShotContext) => Promise<unknown>, button: string) => async (context: ShotContext) => {
    await start(context);
    // Without `exact` the name would match as a part of longer names and in any letter case.
    // `start` gets the context alone, so `home` and `openLot` run with their default user and
    // role.
    await context.page.getByRole('button', { name: button, exact: true }).last().click();
    await expect(visiblePopup(context.page)).toBeVisible();
  };

const openLot = ({ page, demo, signedIn }: ShotContext, role = 'open') =>
  openFixtureLot(page, demo, signedIn, role);

/**
 * The link text depends on the account: the settlements picture passes the seller, the invoices
 * one keeps the default user.
 */
async function accountList({ page, signedIn }: ShotContext, link: string, user = 'demo') {
  await openMyAccount(page, signedIn, user);
  await page.getByText(link, { exact: true }).click();
  await expect(content(page).locator('.document').first()).toBeVisible();
}

/** What push brings while the home screen is on view. */
const PUSHES = ['A lot you watch closes in 10 minutes', 'You were outbid on a lot'];

/**
 * Entries share no state through this table: what a picture needs is set up inside its own `take`.
 * The `file` values all differ and have to stay so, as each names one picture.
 */
export const SHOTS: Shot[] = [
  {
    file: 'signin',
    name: 'Sign in',
    shows: 'user name and password, password recovery, the way to register',
    // `signedIn` is left out on purpose here: without a stored sign-in the start address leads to
    // the sign-in screen.
    take: async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    },
  },
  {
    file: 'register',
    name: 'Registration',
    shows: 'the new account form, with the bidder application',
    take: async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Register Now' }).click();
      await expect(screenTitle(page)).toHaveText('REGISTRATION');
    },
  },
  {
    file: 'home',
    name: 'Home',
    shows: "today's live banner, the upcoming public and private auctions, near me and the bell",
    take: (context) => home(context),
  },
  {
    file: 'home-notifications',
    name: 'Home: notifications',
    shows: 'the push notifications received, unread ones in their own style',
    take: async (context) => {
      const { page, demo } = context;
      // Created before the page loads, since Playwright only reports responses that come after the
      // wait began. It is awaited before the first push, so that the app is already connected to
      // the event source.
      const listening = page.waitForResponse((r) => r.url().endsWith('/demo-push/events'));
      await home(context);
      await listening;
      for (const message of PUSHES) {
        await demo.api.post('/__demo/push', { data: { message, payload: {} } });
        await expect(page.locator('.bell__badge')).toBeVisible();
      }
      // Once the first message shows the badge, the visibility check in the loop passes at once
      // for the second. This count is what waits for both: two messages, so the text must be "2".
      await expect(page.locator('.bell__badge')).toHaveText(String(PUSHES.length));
      // Anchored at the start only, so the name may go on after the word, for instance with a
      // count.
      await page.getByRole('button', { name: /^Notifications/ }).click();
      await expect(page.getByText(PUSHES[0])).toBeVisible();
    },
  },
  {
    file: 'menu',
    name: 'Side menu',
    shows: 'every place the app leads to',
    take: async (context) => {
      await home(context);
      await menu(context);
    },
  },
  {
    file: 'home-location',
    name: 'Location popup',
    shows: 'near me without a position: SETTINGS, or CANCEL (a tap beside it closes it too)',
    take: popupOver(home, 'Near me'),
  },
  {
    file: 'live',
    name: "Today's live auctions",
    shows: 'the live rings, closed or closing from a time',
    take: (context) => opened(context, '/app/liveauctions', '.auction-row'),
  },
  {
    file: 'lots',
    name: 'Lot list',
    shows: 'an auction’s lots: OPEN and SOLD tabs, the lot rows with watch and BID, the pager',
    take: (context) => spring(context),
  },
  {
    file: 'lots-sort',
    name: 'Lot list: sort',
    shows: 'the sort order as a radio list, the one in use ticked',
    take: popupOver(spring, 'Sort'),
  },
  {
    file: 'lots-refine',
    name: 'Lot list: refine',
    shows: 'the facets of the list, each entry with its count',
    take: popupOver(spring, 'Refine'),
  },
  {
    file: 'lots-loading',
    name: 'Lot list: loading',
    shows:
      'the spinner while the first page is on its way (a build for an https server shows its overlay instead)',
    midway: true,
    // The route handler neither answers nor passes on the request, so it stays pending and the
    // spinner stays up. That is why the entry is `midway`: waiting for the network to rest would
    // not end. The route must stand before `openInApp`, as opening the list sends the request.
    take: async (context) => {
      await home(context);
      // The first page is held until the shot has been taken.
      await context.page.route(/\/getauctionlots\?/, () => undefined);
      const [first] = (await fixtures(context.demo)).auctions.upcoming;
      await openInApp(context.page, auctionPath(first.name, first.title));
      await expect(content(context.page).getByRole('status', { name: 'Loading' })).toBeVisible();
    },
  },
  {
    file: 'lots-failed',
    name: 'Lot list: failed',
    shows: 'what did not come, and Try again',
    take: async (context) => {
      await home(context);
      // Set after `home`, just before the list is opened. Two failures are ordered, so one repeat
      // of the request would not bring the lots and hide the message.
      await context.demo.fault('getauctionlots', 'status500', { times: 2 });
      const [first] = (await fixtures(context.demo)).auctions.upcoming;
      await openInApp(context.page, auctionPath(first.name, first.title));
      await expect(context.page.getByRole('button', { name: 'Try again' })).toBeVisible();
    },
  },
  {
    file: 'lot',
    name: 'Lot detail',
    shows: 'pictures, the standing, time left, the bid pane, specifications, WATCH and BID NOW',
    take: (context) => openLot(context),
  },
  {
    file: 'lot-bid',
    name: 'Bid popup',
    shows: 'the next bid as amount, "Max Bid" ticked',
    take: popupOver(openLot, 'BID NOW'),
  },
  {
    file: 'realty',
    name: 'Realty lot detail',
    shows: 'a farm sold per acre, with its terms',
    take: (context) => openLot(context, 'realty'),
  },
  {
    file: 'search',
    name: 'Search',
    shows: 'the search field with its modes, the division groups and View All',
    take: async (context) => {
      await home(context);
      await menu(context);
      await context.page.locator('ion-menu').getByText('SEARCH', { exact: true }).click();
      await expect(screenTitle(context.page)).toHaveText(/search/i);
    },
  },
  {
    file: 'search-detail',
    name: 'Search detail',
    shows: 'categories, makes and states with their counts',
    take: (context) => opened(context, '/app/searchdetail/All////', 'ion-item'),
  },
  {
    file: 'mylist',
    name: 'My list',
    shows: 'the watched, bought, sold and older watched lists',
    take: (context) => titled(context, '/app/mylist/', 'MY LIST'),
  },
  {
    file: 'mylist-watched',
    name: 'My list: watched',
    shows: 'the watch list: each row with its trash control, Clear All',
    take: (context) => opened(context, '/app/auctionlots/Your%20watched/watch/All', '.lot-row'),
  },
  {
    file: 'mylist-empty',
    name: 'My list: empty',
    shows: 'a list without lots says so',
    // This user's list has no rows, so `opened` with a row selector would wait in vain; the text
    // for an empty list is the sign of arrival instead.
    take: async (context) => {
      await home(context, 'newbie');
      await openInApp(context.page, '/app/auctionlots/Won/buying/Won');
      await expect(content(context.page).getByText('No items available.')).toBeVisible();
    },
  },
  {
    file: 'results',
    name: 'Auction results',
    shows: 'past auctions, page after page as the list scrolls',
    take: (context) => opened(context, '/app/auctionResult/AUCTION%20RESULTS', '.auction-row'),
  },
  {
    file: 'profile',
    name: 'My account',
    shows: 'the profile with its picture, and the ways to change it',
    take: async ({ page, signedIn }) => {
      await openMyAccount(page, signedIn);
      // The address is part of the profile data, so seeing it shows that the data has come and not
      // just the frame of the screen.
      await expect(page.getByText('demo@tarnvale.example')).toBeVisible();
    },
  },
  {
    file: 'invoices',
    name: 'Invoices',
    shows: 'the invoices page by page; a tap opens its PDF',
    take: (context) => accountList(context, 'Invoices'),
  },
  {
    file: 'settlements',
    name: 'Settlements',
    shows: "a seller's settlements",
    take: (context) => accountList(context, 'Settlements', 'seller'),
  },
  {
    file: 'about',
    name: 'About us',
    shows: 'the marketplace, its contact number and e-mail, the app version',
    take: (context) => titled(context, '/app/about', 'ABOUT US'),
  },
];

/*
 * Drives the lot screen and its realty variant in a browser and compares them with what the demo
 * server says about the same lot. Nearly every test goes through openLot, which signs in, opens
 * the lot's auction list, pages to the row and taps it, then hands back the lot, the token and a
 * locator for the visible screen. Expected values come from the CASES table or from detailOf,
 * which asks the server with that same token. Live tests push hub events and watch the screen;
 * request tests take a mark first, so that only later requests are counted. The last block
 * measures layout and tap sizes at two phone widths.
 */
import type { Locator, Page } from '@playwright/test';
import {
  auctionPath,
  doubleTap,
  expect,
  fixtures,
  goBack,
  hubCall,
  intervalLog,
  lotRow,
  lotRows,
  lotUpdate,
  MIN_TAP,
  openInApp,
  popup,
  requestsTo,
  screenTitle,
  storageKey,
  storedValue,
  tapHeight,
  test,
  ticksPass,
  toast,
  watchIntervals,
  type Demo,
  type Fixtures,
  type LotRef,
} from './support';

/** The fields of a lot's detail these tests compare with the screen. */
interface Detail {
  id: string;
  openDateCDT: string;
  genericDisclaimer: string | null;
  lastUpdate: string;
  updateStatus: string;
  location: { name: string; url: string };
  increments: { range: string; increment: string }[];
  details: string;
  bidBoxDescription: string;
  auctionTitle: string;
}

/** The lot's detail as the server gives it to the signed-in user. */
async function detailOf(demo: Demo, token: string, id: string): Promise<Detail> {
  // The token travels as the Basic user name with an empty password, hence the colon after it:
  // "abc" is encoded as "abc:".
  const reply = await demo.api.get(`/api/lots/getdetail?id=${id}`, {
    headers: { Authorization: `Basic ${Buffer.from(`${token}:`).toString('base64')}` },
  });
  return ((await reply.json()) as { response: Detail }).response;
}

/**
 * Finds the auction by name across all the groups the fixtures sort auctions into. It throws when
 * there is none, so a mismatch in the fixtures is reported by name and not as a later failure on
 * undefined.
 */
const auctionOf = (known: Fixtures, lot: LotRef) => {
  const auction = Object.values(known.auctions)
    .flat()
    .find((a) => a.name === lot.auctionName);
  if (!auction) throw new Error(`no auction ${lot.auctionName}`);
  return auction;
};

/** The kind of sale a lot list was opened with: its route's `auctioneer`. */
const auctioneerOf = (page: Page) =>
  decodeURIComponent(new URL(page.url()).pathname.replace(/^\/app\/lots\//, '').split('/')[11] ?? 'none');

/** The lot screen on view (Ionic keeps the list under it). */
const lotScreen = (page: Page) => page.locator('.lot-screen').filter({ visible: true });

/**
 * How to reach a lot that the list does not show as it first opens. With no tab given, openLot
 * searches the tab the list starts on.
 */
interface Opening {
  /** The list's tab the lot is on: closed lots are under SOLD. */
  tab?: 'SOLD';
  /** The list's route parameter: "private" for a private auction's list. */
  auctioneer?: string;
}

/** Signs in and opens the auction's lot list from inside the app. */
async function openList(page: Page, signedIn: () => Promise<string>, path: string, title: string) {
  // Signing in comes before the first load, so the app starts on HOME and not on the sign-in
  // screen. HOME is awaited because openInApp needs an app that is already running.
  const token = await signedIn();
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('HOME');
  await openInApp(page, path);
  await expect(screenTitle(page)).toHaveText(title);
  return token;
}

/** Signs in, opens the lot's auction from the app, finds its row (paging on) and taps it. */
async function openLot(
  page: Page,
  demo: Demo,
  signedIn: () => Promise<string>,
  role: string,
  { tab, auctioneer }: Opening = {},
) {
  const known = await fixtures(demo);
  const lot = known.lots[role];
  const auction = auctionOf(known, lot);
  const token = await openList(
    page,
    signedIn,
    auctionPath(lot.auctionName, auction.title, auctioneer),
    auction.title,
  );
  // Playwright refuses to click when several elements match, so the last tab of that name in the
  // document is taken.
  if (tab) await page.getByRole('tab', { name: tab }).last().click();
  // count() below does not wait. Without a first row on screen, the loop could judge a list that
  // is still loading, find neither row nor button, and stop on the first page.
  await expect(lotRows(page).first()).toBeVisible();
  const row = lotRow(page, lot.trackingNumber);
  const next = page.getByRole('button', { name: 'Next page' });
  // Ends when the row is found or there is no further page. A lot that is on no page then fails at
  // the scroll below, by timeout.
  while ((await row.count()) === 0 && (await next.count()) > 0) {
    const first = await lotRows(page).first().getAttribute('data-tracking-number');
    await next.click();
    // The page has turned only when another lot leads the list. Without this wait the loop could
    // look at the old rows again and click past the page that holds the lot.
    await expect(lotRows(page).first()).not.toHaveAttribute('data-tracking-number', first ?? '');
  }
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(screenTitle(page)).toHaveText(lot.title);
  // The returned screen is a locator, looked up anew at each use. It means whichever lot screen is
  // visible at that moment, not the one opened here.
  return { known, lot, auction, token, screen: lotScreen(page) };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-12-26T10:36:23" as "Dec 26, 2026, 10:36:23 AM". */
function mediumForm(wallClock: string): string {
  // The text is cut up instead of being parsed as a Date, so the time zone of the machine cannot
  // shift it. Number drops the leading zero of a day ("05" becomes 5), while minutes and seconds
  // stay text and keep theirs.
  const [date, time] = wallClock.split('T');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute, second] = time.split(':');
  const h = Number(hour);
  // Hour 0 gives 0 % 12 = 0 and so 12 AM, hour 12 gives 12 PM, and hour 13 gives 1 PM. The slice
  // drops a fraction of a second: "23.45" becomes "23".
  return `${MONTHS[month - 1]} ${day}, ${year}, ${h % 12 || 12}:${minute}:${second.slice(0, 2)} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * The closing messages, of which a lot shows one at most. Each case checks the whole list, so a
 * wrong message beside the right one fails too.
 */
const PANES = ['Item has been sold', 'Item has been closed', 'Sold! You are the winner'];
const NOT_OPEN = 'Sale order may change until bidding begins';

/**
 * What the screen must look like for one lot of the fixtures, named by its role. A null pane means
 * that none of the closing messages may show. Strings in shows and hides must match a whole text,
 * patterns match as written. The buttons and footer lists are complete and in screen order, so an
 * empty footer means no footer button at all.
 */
interface ScreenCase {
  role: string;
  opening?: Opening;
  pane: string | null;
  shows: (string | RegExp)[];
  hides: (string | RegExp)[];
  buttons: string[];
  footer: string[];
}

const ALL_BUTTONS = ['DESCRIPTION', 'BID HISTORY', 'VIDEOS', 'IMAGES'];
/**
 * String.raw keeps the backslashes for the RegExp constructor. The pattern covers whole dollars
 * such as "$1,250"; where cents are expected, the longer patterns add them.
 */
const MONEY = String.raw`\$[\d,]+`;
const CURRENT = new RegExp(`^Current Bid: ${MONEY}$`);
const NEXT = new RegExp(`^Next Bid: ${MONEY}$`);
/**
 * The two ANY patterns match the label whatever follows it. They serve the checks for absence,
 * where a label with a missing or malformed amount must count as present.
 */
const ANY_NEXT = /^Next Bid:/;
const ANY_CURRENT = /^Current Bid:/;

/**
 * Each entry becomes one test. Some neighbours differ in small ways that matter: "paused" must
 * hide the next bid while "pausedLowercase" shows it, yet neither offers BID NOW. A lot without
 * bids shows "Minimum Bid" in the private auction but "Current Bid" once closed. A lot that is not
 * open yet has no BID HISTORY button.
 */
const CASES: ScreenCase[] = [
  {
    role: 'open',
    pane: null,
    shows: [CURRENT, NEXT, /^Closing:\d/],
    hides: [/^Minimum Bid/, 'PAUSED.', NOT_OPEN, 'Ending soon.'],
    buttons: ALL_BUTTONS,
    footer: ['WATCH', 'BID NOW'],
  },
  {
    role: 'soldToOther',
    opening: { tab: 'SOLD' },
    pane: 'Item has been sold',
    shows: [CURRENT],
    hides: [ANY_NEXT, /^Closing:/, 'You have the highest bid.', 'You were outbid!'],
    buttons: ALL_BUTTONS,
    footer: [],
  },
  {
    role: 'closedNoBids',
    opening: { tab: 'SOLD' },
    pane: 'Item has been closed',
    shows: [CURRENT],
    hides: [ANY_NEXT, /^Closing:/],
    buttons: ALL_BUTTONS,
    footer: [],
  },
  {
    role: 'wonByDemo',
    opening: { tab: 'SOLD' },
    pane: 'Sold! You are the winner',
    shows: [CURRENT],
    hides: [ANY_NEXT, 'You have the highest bid.'],
    buttons: ALL_BUTTONS,
    footer: [],
  },
  {
    role: 'notOpen',
    pane: null,
    shows: [NOT_OPEN, /^Opens:\d/],
    hides: [ANY_CURRENT, ANY_NEXT, /^Minimum Bid/],
    buttons: ['DESCRIPTION', 'VIDEOS', 'IMAGES'],
    footer: ['WATCH'],
  },
  {
    role: 'paused',
    pane: null,
    shows: ['PAUSED.', CURRENT],
    hides: [ANY_NEXT],
    buttons: ALL_BUTTONS,
    footer: ['WATCH'],
  },
  {
    role: 'pausedLowercase',
    pane: null,
    shows: ['PAUSED.', CURRENT, NEXT],
    hides: ['You have the highest bid.', 'You were outbid!'],
    buttons: ALL_BUTTONS,
    footer: ['WATCH'],
  },
  {
    role: 'openPrivateNoBids',
    opening: { auctioneer: 'private' },
    pane: null,
    shows: [new RegExp(`^Minimum Bid: ${MONEY}$`), NEXT],
    hides: [ANY_CURRENT],
    buttons: ALL_BUTTONS,
    footer: ['WATCH', 'BID NOW'],
  },
  {
    role: 'perUnit',
    pane: null,
    shows: [CURRENT, new RegExp(String.raw`^Total Amount: ${MONEY}\.\d\d per head X \d+ = ${MONEY}\.\d\d$`)],
    hides: [],
    buttons: ALL_BUTTONS,
    footer: ['WATCH', 'BID NOW'],
  },
  {
    role: 'topDemo',
    pane: null,
    shows: ['You have the highest bid.'],
    hides: ['You were outbid!'],
    buttons: ALL_BUTTONS,
    footer: ['WATCH', 'BID NOW'],
  },
  {
    role: 'outbidDemo',
    pane: null,
    shows: ['You were outbid!'],
    hides: ['You have the highest bid.'],
    buttons: ALL_BUTTONS,
    footer: ['WATCH', 'BID NOW'],
  },
];

/** A text the screen shows (not its live region, which repeats a changed bid status to a screen reader). */
const textIn = (screen: Locator, text: string | RegExp) =>
  screen
    .getByText(text, typeof text === 'string' ? { exact: true } : {})
    .and(screen.page().locator(':not([aria-live])'));

test.describe('lot detail screen', () => {
  for (const c of CASES) {
    test(`shows the panes, bid pane, buttons and footer of the ${c.role} lot`, async ({
      page,
      demo,
      signedIn,
    }) => {
      const { screen, lot, token } = await openLot(page, demo, signedIn, c.role, c.opening);
      await expect(page).toHaveURL(/\/app\/lot\//);
      await expect(screen.locator('.lot-head')).toContainText(`ID# ${lot.trackingNumber}`);
      // Exactly one match for the case's own message and none for the others; with a null pane the
      // expected count is 0 for all three.
      for (const pane of PANES) await expect(textIn(screen, pane)).toHaveCount(pane === c.pane ? 1 : 0);
      for (const text of c.shows) await expect(textIn(screen, text)).toBeVisible();
      // A count of 0 is met at once on a screen that has not rendered yet, so these checks come
      // after the visible texts have been found.
      for (const text of c.hides) await expect(textIn(screen, text)).toHaveCount(0);
      // Given a list, toHaveText also checks the number and order of the elements, so an extra or
      // misplaced button fails.
      await expect(screen.locator('.lot-buttons ion-button')).toHaveText(c.buttons);
      await expect(screen.locator('ion-footer ion-button')).toHaveText(c.footer);
      // The bid flow starts from it.
      if (c.footer.includes('BID NOW'))
        await expect(screen.getByRole('button', { name: 'BID NOW' })).toBeEnabled();
      if (c.role === 'notOpen') {
        // The opening time is read from the server, in the wall-clock form that mediumForm turns
        // into the screen's own. Other lots must not show the line at all.
        const { openDateCDT } = await detailOf(demo, token, lot.id);
        await expect(
          textIn(screen, `Bidding begins on or before : ${mediumForm(openDateCDT)}`),
        ).toBeVisible();
      } else {
        await expect(textIn(screen, /^Bidding begins/)).toHaveCount(0);
      }
    });
  }

  test('leaves out empty specifications, an empty loading charge and a missing disclaimer', async ({
    page,
    demo,
    signedIn,
  }) => {
    const { screen } = await openLot(page, demo, signedIn, 'emptySpecifications');
    const section = (heading: string) =>
      screen.locator('section').filter({ has: page.getByRole('heading', { name: heading, exact: true }) });
    const specs = section('SPECIFICATIONS');
    // allTextContents does not wait. On a screen still loading it would return an empty list, and
    // every check on the titles and values below would pass without testing anything.
    await expect(specs.locator('dt').first()).toBeVisible();
    const titles = await specs.locator('dt').allTextContents();
    expect(titles).not.toContain('Serial Number');
    expect(titles).not.toContain('Color');
    for (const value of await specs.locator('dd').allTextContents()) expect(value.trim()).not.toBe('');
    // The full list of titles is what shows that the empty loading charge is left out: a fourth
    // title would fail here.
    await expect(section('LOCATION').locator('dt')).toHaveText([
      'Location',
      'Loading Dock',
      'Loading Assistance',
    ]);
    // The index counts from 0, so this is the value beside "Loading Dock".
    await expect(section('LOCATION').locator('dd').nth(1)).toHaveText(/^(Yes|No)$/);
    await expect(screen.getByRole('heading', { name: 'DISCLAIMER' })).toHaveCount(0);
    await expect(screen.getByRole('heading', { name: 'CONDITION' })).toBeVisible();
  });

  test('shows the condition as plain text without its first div tags, and the disclaimer', async ({
    page,
    demo,
    signedIn,
  }) => {
    const { screen, lot, token } = await openLot(page, demo, signedIn, 'divStipulations');
    const condition = screen
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: 'CONDITION' }) });
    // The tags are expected as readable characters, which they are only if the text was escaped.
    // The first div pair is gone, while the later div and b tags stay as written.
    await expect(condition.locator('p')).toHaveText(
      'Sold as is, where is.<div>Buyer pays <b>all</b> hauling and removal costs.</div><div>Title in hand, no liens.</div>',
    );
    // A real b element would mean the condition had been rendered as markup.
    await expect(condition.locator('b')).toHaveCount(0);
    const { genericDisclaimer } = await detailOf(demo, token, lot.id);
    // Makes sure there is a disclaimer to compare. Otherwise the fallback to an empty text further
    // down would let an empty paragraph pass.
    expect(genericDisclaimer).toBeTruthy();
    const disclaimer = screen
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: 'DISCLAIMER' }) });
    await expect(disclaimer.locator('p')).toHaveText(genericDisclaimer ?? '');
  });

  test('shows when the listing was updated and how', async ({ page, demo, signedIn }) => {
    const { screen, lot, token } = await openLot(page, demo, signedIn, 'updatedListing');
    const { lastUpdate, updateStatus } = await detailOf(demo, token, lot.id);
    // The && yields the first empty value of the two, so this fails unless both are filled in.
    expect(lastUpdate && updateStatus).toBeTruthy();
    await expect(screen.locator('.lot-update p')).toHaveText([`Last updated: ${lastUpdate}`, updateStatus]);
  });

  test('links to more of the auction, seller and category, and hides them on a closed lot but the category', async ({
    page,
    demo,
    signedIn,
  }) => {
    const links = (screen: Locator) => screen.locator('.lot-links button');
    const open = await openLot(page, demo, signedIn, 'open');
    const { auctionTitle } = await detailOf(demo, open.token, open.lot.id);
    // A link's label and the name under it are read as one text with nothing between them. That is
    // why the title follows "auction" directly and why \S asks for a name right after the label.
    await expect(links(open.screen)).toHaveText([
      'Attachments',
      `More from this auction${auctionTitle}`,
      /^More from this seller\S/,
      /^More in this category\S/,
      'Sale Representative(s)',
      'Owner',
      'Seller Contact(s)',
      'Increments',
    ]);
    // Both results hold the same locator for the visible lot screen, so the checks on the open lot
    // must be finished before this call moves the page on.
    const closed = await openLot(page, demo, signedIn, 'soldToOther', { tab: 'SOLD' });
    await expect(links(closed.screen)).toHaveText([
      'Attachments',
      /^More in this category\S/,
      'Sale Representative(s)',
      'Owner',
      'Seller Contact(s)',
      'Increments',
    ]);
  });

  test('shows the bidding increments in a popup', async ({ page, demo, signedIn }) => {
    const { screen, lot, token } = await openLot(page, demo, signedIn, 'open');
    const { increments } = await detailOf(demo, token, lot.id);
    // With a single row, the comparison of the table would say little about order.
    expect(increments.length).toBeGreaterThan(1);
    await screen.getByRole('button', { name: 'Increments' }).click();
    const incrementsPopup = popup(page, 'Bidding Increments');
    await expect(incrementsPopup.getByRole('heading', { name: 'Bidding Increments' })).toBeVisible();
    await expect(incrementsPopup.locator('th')).toHaveText(['For amounts upto..', 'Increment']);
    // The two cells of a row are read without a gap: a range of "100" with an increment of "5"
    // gives "1005".
    await expect(incrementsPopup.locator('tbody tr')).toHaveText(
      increments.map((row) => `${row.range}${row.increment}`),
    );
    await incrementsPopup.getByRole('button', { name: 'CLOSE' }).click();
    await expect(incrementsPopup).toBeHidden();
    await expect(screenTitle(page)).toHaveText(lot.title);
  });

  test("each button and link opens the lot's own screen", async ({ page, demo, signedIn }) => {
    const { screen, lot } = await openLot(page, demo, signedIn, 'open');
    // The title is part of a path, and a URL's pathname keeps its percent-encoding, so the encoded
    // forms are compared.
    const title = encodeURIComponent(lot.title);
    // "Increments" is left out, as it opens a popup and leaves the address alone.
    for (const [name, path] of [
      ['DESCRIPTION', '/app/description'],
      ['BID HISTORY', `/app/bidhistory/${lot.id}/true`],
      ['VIDEOS', `/app/lotvideo/${lot.id}/${title}`],
      ['IMAGES', `/app/lotimages/${lot.id}/image/${title}`],
      ['Attachments', `/app/attachments/${lot.id}/${title}`],
      ['Sale Representative(s)', `/app/representatives/${title}`],
      ['Owner', `/app/owner/${title}`],
      ['Seller Contact(s)', `/app/contacts/${title}`],
    ]) {
      await screen.getByRole('button', { name, exact: true }).click();
      await expect(page).toHaveURL((url) => url.pathname === path);
      // The next button of the loop is on the lot screen, so each round has to return there and
      // see its title first.
      await goBack(page);
      await expect(screenTitle(page)).toHaveText(lot.title);
    }
  });

  test('the location line opens the lot on a map', async ({ page, context, demo, signedIn }) => {
    // The route is set on the context because the map opens in a page of its own, which a route on
    // this page would not cover. The canned answer keeps the test off the network.
    await context.route(/openstreetmap\.org/, (route) =>
      route.fulfill({ body: 'map', contentType: 'text/plain' }),
    );
    const { screen, lot, token } = await openLot(page, demo, signedIn, 'open');
    const { location } = await detailOf(demo, token, lot.id);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // new page.
    const opened = page.waitForEvent('popup');
    await screen.getByRole('button', { name: `${location.name}, open the map` }).click();
    expect((await opened).url()).toBe(location.url);
  });
});

test.describe('lot detail, live', () => {
  test('a hub lot event changes the header and bid pane at once and blinks the header', async ({
    page,
    demo,
    signedIn,
  }) => {
    const { screen, lot } = await openLot(page, demo, signedIn, 'open');
    const header = screen.locator('.lot-head');
    await hubCall(
      demo.api,
      'lot',
      lotUpdate(lot, { Amount: 123400, NextAmount: 124400, Bids: 42, extended: true }),
    );
    await expect(textIn(screen, 'Current Bid: $123,400')).toBeVisible();
    await expect(textIn(screen, 'Next Bid: $124,400')).toBeVisible();
    // Only the hours and minutes are matched, since the seconds are running down while the test
    // looks.
    await expect(textIn(screen, /^Extended:1h 6m/)).toBeVisible();
    await expect(header).toHaveClass(/notabidderBox/);
    // Any class with "Box" in its name counts as a highlight, so this waits for the blink to end
    // whichever kind it was. The check above has to see it first, or a header that never blinked
    // would pass.
    await expect(header).not.toHaveClass(/Box/, { timeout: 6000 });

    // The user's own bid, from another device.
    await hubCall(
      demo.api,
      'lot',
      lotUpdate(lot, { BidderNumber: 4242, Amount: 125000, NextAmount: 126000 }),
    );
    await expect(header.getByText('You have the highest bid.')).toBeVisible();
    await expect(header).toHaveClass(/highestbidderBox/);
    await expect(textIn(screen, 'Current Bid: $125,000')).toBeVisible();

    // Sold: the pane shows and the footer goes.
    await hubCall(
      demo.api,
      'lot',
      lotUpdate(lot, { BidderNumber: 9911, Amount: 130000, SaleStatus: 'Sold', SecondsRemaining: 0 }),
    );
    // The sale goes to bidder 9911, not to the user's 4242, so the message is the neutral one and
    // not "Sold! You are the winner".
    await expect(textIn(screen, 'Item has been sold')).toBeVisible();
    // The footer element itself must go, not just its buttons.
    await expect(screen.locator('ion-footer')).toHaveCount(0);
    await expect(textIn(screen, ANY_NEXT)).toHaveCount(0);
  });

  test('reads out each change of the bid status once, through one polite region, and never the countdown', async ({
    page,
    demo,
    signedIn,
  }) => {
    // Comes before openLot loads the app, so that the countdown's interval is started under watch
    // and ticksPass can count its ticks.
    await watchIntervals(page);
    const { screen, lot } = await openLot(page, demo, signedIn, 'open');
    const region = screen.locator('[aria-live="polite"]');
    await expect(region).toHaveCount(1);
    // The region starts empty: the status a lot has on opening is not a change and must not be
    // read out.
    await expect(region).toHaveText('');
    // What the region held after each change of it, as a screen reader hears it.
    await region.evaluate((el) => {
      // The list is kept on window so that later calls into the page can read it. It would be lost
      // if the page were reloaded.
      const heard: string[] = [];
      (window as unknown as { heard: string[] }).heard = heard;
      // The text is noted after every batch of changes, even if it is the same as before, so a
      // needless rewrite shows up as a repeated entry. Both replaced nodes and text edited in
      // place are observed.
      new MutationObserver(() => heard.push(el.textContent ?? '')).observe(el, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const heard = () => page.evaluate(() => (window as unknown as { heard: string[] }).heard);
    // Nothing live, no timer role, around the countdown.
    const countdown = screen.locator('.lot-time');
    await expect(countdown).toBeVisible();
    // closest looks at the countdown itself and at everything around it; null means that none of
    // them would announce the ticking.
    expect(
      await countdown.evaluate((el) =>
        el.closest('[aria-live], [role="timer"], [role="status"], [role="alert"]'),
      ),
    ).toBeNull();

    // Two ticks redraw the countdown. Were it inside the region, the list would no longer be
    // empty.
    await ticksPass(page, 2);
    expect(await heard()).toEqual([]);
    await hubCall(
      demo.api,
      'lot',
      lotUpdate(lot, { BidderNumber: 4242, Amount: 125000, NextAmount: 126000 }),
    );
    await expect(region).toHaveText('You have the highest bid.');
    // The same event once more: the user still leads, so nothing new may be heard.
    await hubCall(
      demo.api,
      'lot',
      lotUpdate(lot, { BidderNumber: 4242, Amount: 125000, NextAmount: 126000 }),
    );
    await ticksPass(page, 2);
    await hubCall(
      demo.api,
      'lot',
      lotUpdate(lot, { BidderNumber: 9911, Amount: 126000, NextAmount: 126250 }),
    );
    // The visible status is awaited before the list is read, and two more ticks give a late repeat
    // time to appear.
    await expect(screen.locator('.lot-head').getByText('You were outbid!')).toBeVisible();
    await ticksPass(page, 2);
    // Three events, but two changes of status. The exact list rules out a repeat, a missing entry
    // and a wrong order.
    expect(await heard()).toEqual(['You have the highest bid.', 'You were outbid!']);
  });

  test('a countdown reaching 0 asks for the lot once, and stands there', async ({ page, demo, signedIn }) => {
    await watchIntervals(page);
    const { screen, lot } = await openLot(page, demo, signedIn, 'open');
    // Marked after the screen has opened, so the request that loaded the lot is not counted as a
    // reload.
    const since = await demo.mark();
    await hubCall(demo.api, 'lot', lotUpdate(lot, { SecondsRemaining: 3 }));
    await expect(textIn(screen, 'Ending soon.')).toBeVisible();
    await expect.poll(async () => (await requestsTo(demo, since, 'getdetail')).length).toBe(1);
    const [reload] = await requestsTo(demo, since, 'getdetail');
    expect(new URLSearchParams(reload.query).get('id')).toBe(lot.id);
    // The server has it open for days still: the reload brings its time back.
    await expect(textIn(screen, /^Closing:\d/)).toBeVisible();
    // Three more ticks after the reload: a countdown that asked again on each of them would push
    // the count above 1.
    await ticksPass(page, 3);
    expect(await requestsTo(demo, since, 'getdetail')).toHaveLength(1);
  });

  test('leaving the screen ends its countdown', async ({ page, demo, signedIn }) => {
    await watchIntervals(page);
    await openLot(page, demo, signedIn, 'open');
    // The count of 1 is the baseline. Without it, the 0 at the end could also mean that no
    // countdown was ever seen.
    expect((await intervalLog(page, 1000)).running).toBe(1);
    // The menu is opened through its component's own open method, so the test depends on neither a
    // swipe nor a menu button.
    await page
      .locator('ion-menu')
      .evaluate((menu) => (menu as unknown as { open(): Promise<boolean> }).open());
    await page.locator('ion-menu').getByText('HOME', { exact: true }).click();
    await expect(screenTitle(page)).toHaveText('HOME');
    // Polled because the title of HOME may show before the screen left behind has cleared its
    // interval.
    await expect.poll(async () => (await intervalLog(page, 1000)).running).toBe(0);
  });
});

test.describe('lot detail, watch and the way on', () => {
  test('WATCH adds the lot to the watch list; a double tap sends one request', async ({
    page,
    demo,
    signedIn,
  }) => {
    const { screen, lot } = await openLot(page, demo, signedIn, 'open');
    const watch = screen.getByRole('button', { name: 'WATCH' });
    let since = await demo.mark();
    await watch.click();
    await expect(toast(page, 'Item added in your watch list')).toBeVisible();
    const [sent] = await requestsTo(demo, since, 'watch');
    expect(sent).toMatchObject({ method: 'POST', body: { id: lot.id } });

    // The first message must be gone before the second round, or the check after the double tap
    // could be met by the old one.
    await expect(toast(page, 'Item added in your watch list')).toHaveCount(0, { timeout: 10_000 });
    since = await demo.mark();
    await doubleTap(demo, watch, 'watch');
    // The message is awaited before counting, so at least one request has been answered by then.
    await expect(toast(page, 'Item added in your watch list')).toBeVisible();
    expect(await requestsTo(demo, since, 'watch')).toHaveLength(1);
  });

  test('"More from this auction" opens the auction on its first page, as the kind of auction it is', async ({
    page,
    demo,
    signedIn,
  }) => {
    const known = await fixtures(demo);
    const spring = auctionOf(known, known.lots.open);
    await openList(page, signedIn, auctionPath(spring.name, spring.title), spring.title);
    // Starts from the second page on purpose, so that opening on the first page later differs from
    // where the user was.
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect(page.getByText('2/2')).toBeVisible();
    const title = (await lotRows(page).last().locator('h3').textContent()) ?? '';
    await lotRows(page).last().click();
    await expect(screenTitle(page)).toHaveText(title);
    // Confirms that the app has remembered page 2. The "1/2" below then shows that the link does
    // not reuse the remembered page.
    expect(await storedValue(page, storageKey.main('pageKey'))).toBe('2');

    const since = await demo.mark();
    await lotScreen(page)
      .getByRole('button', { name: /^More from this auction/ })
      .click();
    await expect(screenTitle(page)).toHaveText(spring.title);
    await expect(page.getByText('1/2').last()).toBeVisible();
    // The request is checked as well as the label, so the rows shown are those of page 1 too.
    const [list] = await requestsTo(demo, since, 'getauctionlots');
    expect(new URLSearchParams(list.query).get('page')).toBe('1');

    // A private auction's lot opens its auction as a private one.
    const privately = await openLot(page, demo, signedIn, 'openPrivateNoBids', { auctioneer: 'private' });
    const again = await demo.mark();
    await privately.screen.getByRole('button', { name: /^More from this auction/ }).click();
    await expect(screenTitle(page)).toHaveText(privately.auction.title);
    await expect.poll(async () => (await requestsTo(demo, again, 'getprivateauctionlots')).length).toBe(1);
    // The list was first opened with "private" in its route, while the link writes
    // "PrivateAuction"; both lead to the private list.
    expect(auctioneerOf(page)).toBe('PrivateAuction');
  });

  test('back from a lot finds the list on its page and row', async ({ page, demo, signedIn }) => {
    const known = await fixtures(demo);
    const spring = auctionOf(known, known.lots.open);
    await openList(page, signedIn, auctionPath(spring.name, spring.title), spring.title);
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect(page.getByText('2/2')).toBeVisible();
    const target = lotRows(page).nth(2);
    // Read before the tap, because the number is what identifies the row afterwards, whatever
    // position it has on return.
    const tracking = (await target.getAttribute('data-tracking-number')) ?? '';
    await target.scrollIntoViewIfNeeded();
    await target.click();
    // Shows that the tapped row opened its own lot before the way back is tried.
    await expect(lotScreen(page).locator('.lot-head')).toContainText(`ID# ${tracking}`);
    await goBack(page);
    await expect(screenTitle(page)).toHaveText(spring.title);
    await expect(page.getByText('2/2')).toBeVisible();
    // Being in the document is not enough: the row has to be scrolled into view again.
    await expect(lotRow(page, tracking)).toBeInViewport();
  });
});

test.describe('realty lot detail', () => {
  test('a realty lot opens on the realty screen, whose link leads to its terms', async ({
    page,
    demo,
    signedIn,
  }) => {
    const { screen, lot, token } = await openLot(page, demo, signedIn, 'realty');
    // openLot takes the same steps for every lot, so the realty address is the app's own choice
    // when the row is tapped.
    await expect(page).toHaveURL(/\/app\/realtylot\//);
    const detail = await detailOf(demo, token, lot.id);
    const note = screen.locator('.realty-note');
    await expect(note.locator('p')).toHaveText([
      detail.bidBoxDescription,
      'Click Terms and Conditions to view details.',
    ]);
    // Exactly two paragraphs, the current bid and then the next one.
    await expect(screen.locator('.bid-pane p')).toHaveText([CURRENT, NEXT]);
    await expect(
      screen.getByText(/^Enter amount and click Submit to place a bid\.Click Set Max/),
    ).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'DISCLAIMER' })).toHaveCount(0);
    const terms = screen
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: 'Terms', exact: true }) });
    // Only asks that the terms exist, since they start out below the visible part of the screen.
    // The next check confirms that, so their coming into view can be credited to the click.
    await expect(terms.getByText(/^Ten percent/)).toBeAttached();
    await expect(terms).not.toBeInViewport();
    await note.getByRole('button', { name: 'Terms and Conditions' }).click();
    await expect(terms).toBeInViewport();
    await expect(screen.locator('ion-footer ion-button')).toHaveText(['WATCH', 'BID NOW']);
  });

  test('a lot bid per acre shows its total', async ({ page, demo, signedIn }) => {
    // The price per acre is in whole dollars, the acreage may have decimals and the total has
    // cents, as in "Total Amount: $1,200 per acre X 40.5 acres = $48,600.00".
    const { screen } = await openLot(page, demo, signedIn, 'perAcre');
    await expect(
      screen.getByText(
        new RegExp(String.raw`^Total Amount: ${MONEY} per acre X [\d.]+ acres = ${MONEY}\.\d\d$`),
      ),
    ).toBeVisible();
  });

  test('shows the formatted terms and runs nothing in them', async ({ page, demo, signedIn }) => {
    const dialogs: string[] = [];
    // Both listeners are set before the lot opens, so they catch what happens while the terms are
    // being rendered. A dialog has to be dismissed here, because once a listener is present
    // Playwright leaves it open and the page hangs.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const foreign: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('collector.example.net')) foreign.push(request.url());
    });
    const { screen } = await openLot(page, demo, signedIn, 'unsafeDetails');
    const terms = screen.locator('.realty-terms');
    // A list item proves that formatting survives and that the terms are there; the counts of 0
    // below would also pass on an empty section.
    await expect(terms.locator('li').first()).toBeAttached();
    await expect(terms.locator('script, iframe, form, style, input, [onerror]')).toHaveCount(0);
    await expect(terms.locator('a[href^="javascript:"]')).toHaveCount(0);
    // The terms are brought into view before the two lists are read, so content that loads only
    // when seen has had its chance.
    await screen.getByRole('button', { name: 'Terms and Conditions' }).click();
    await expect(terms).toBeInViewport();
    expect(dialogs).toEqual([]);
    expect(foreign).toEqual([]);
  });

  test('"More from this auction" opens the auction as a public one', async ({ page, demo, signedIn }) => {
    const { screen, auction } = await openLot(page, demo, signedIn, 'realty');
    const since = await demo.mark();
    await screen.getByRole('button', { name: /^More from this auction/ }).click();
    await expect(screenTitle(page)).toHaveText(auction.title);
    // An empty text means that the route has the segment but names no kind of auction;
    // auctioneerOf gives "none" when the segment is missing altogether.
    expect(auctioneerOf(page)).toBe('');
    // The public request is awaited first. Only then does the absence of a private one mean
    // anything.
    await expect.poll(async () => (await requestsTo(demo, since, 'getauctionlots')).length).toBe(1);
    expect(await requestsTo(demo, since, 'getprivateauctionlots')).toHaveLength(0);
  });
});

// Two widths and three lots make six tests. The lots are chosen for their different screens: a
// full one, one not open for bids, and the realty layout.
for (const width of [360, 412]) {
  test.describe(`lot screens at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    for (const role of ['open', 'notOpen', 'realty']) {
      test(`the ${role} lot fits the width and gives every control 44 px and a name`, async ({
        page,
        demo,
        signedIn,
      }) => {
        const { screen } = await openLot(page, demo, signedIn, role);
        // ion-content scrolls an inner element of its own, so an overflow has to be measured there
        // and not on the host.
        const overflow = await screen.locator('ion-content').evaluate(async (el) => {
          const scroller = await (
            el as unknown as { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          // 0 when everything fits; content 372 px wide in a 360 px scroller gives 12 and fails.
          return scroller.scrollWidth - scroller.clientWidth;
        });
        expect(overflow).toBeLessThanOrEqual(0);
        // XPath stays out of the shadow trees, where each Ionic button has a native one of its own.
        const controls = screen.locator('xpath=.//button | .//ion-button').filter({ visible: true });
        // all() does not wait and may return nothing, in which case the loop would check no
        // control at all.
        expect(await controls.count()).toBeGreaterThan(10);
        for (const control of await controls.all()) {
          // The label wins over the text whenever the attribute exists, so an empty aria-label
          // fails even on a button with text.
          const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
          expect(name.trim(), 'an accessible name').not.toBe('');
          // A control that cannot be used takes no tap: its box is measured instead.
          // In the middle of the screen: scrolled just into view, a control may end a fraction of a pixel
          // under the footer.
          await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
          // A disabled control without a box counts as 0 px high and fails the comparison below.
          const height = (await control.evaluate((el) => el.matches('[disabled], [aria-disabled="true"]')))
            ? ((await control.boundingBox())?.height ?? 0)
            : await tapHeight(control);
          expect(height, name).toBeGreaterThanOrEqual(MIN_TAP);
          const clipped = await control.evaluate((el) => {
            // An Ionic button lays its text out in an inner element of its shadow tree, so cut-off
            // text shows there. A plain button has no shadow tree and is measured itself.
            const box = el.shadowRoot?.querySelector('.button-inner') ?? el;
            return box.scrollWidth > box.clientWidth;
          });
          expect(clipped, `${name} cut off`).toBe(false);
        }
      });
    }
  });
}

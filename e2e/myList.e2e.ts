/*
 * Drives the MY LIST menu of the app in a phone-sized window and compares what each list shows
 * with the requests that reached the demo server. A test signs in and opens the menu through
 * openMyList, takes a mark with demo.mark(), acts on the page, and then reads the requests logged
 * since that mark. The mark therefore has to come before the action whose requests are counted.
 * The token from openMyList lets helpers ask the server for the same lists directly, or fill the
 * watch list first. The last group bids from a row and contrasts one detail of that flow with the
 * search results.
 */
import type { Page } from '@playwright/test';
import {
  amountField,
  anyQuestion,
  bidPopup,
  bidPosts,
  grouped,
  maxBidBox,
  question,
  serverLot,
  submitAmount,
  toggle,
} from './bidSupport';
import {
  expect,
  lotRow,
  lotRows,
  openInApp,
  requestsTo,
  screenTitle,
  searchPath,
  sortPicker,
  test,
  toast,
  type Demo,
  type LoggedRequest,
} from './support';

test.use({ viewport: { width: 360, height: 780 } });

/**
 * One row per menu entry: section and entry find it, title is the heading expected after the tap,
 * action is the last part of the /api/myaccount/ path, and filter is the query value, null where
 * none is sent. Titles repeat, for example "Bidding" for All, Active, Closed and Lost, so the
 * heading alone does not prove which list opened; the query does.
 */
const MENU: { section: string; entry: string; title: string; action: string; filter: string | null }[] = [
  {
    section: 'OLDER WATCHED ITEMS',
    entry: 'Older Watched Items',
    title: 'Your watched History',
    action: 'watchHistory',
    filter: null,
  },
  { section: 'WATCHING', entry: 'Active', title: 'Your watched', action: 'watches', filter: 'Active' },
  { section: 'WATCHING', entry: 'All', title: 'Your watched', action: 'watches', filter: 'All' },
  { section: 'BUYING', entry: 'All', title: 'Bidding', action: 'bids', filter: 'All' },
  { section: 'BUYING', entry: 'Active', title: 'Bidding', action: 'bids', filter: 'Active' },
  { section: 'BUYING', entry: 'Closed', title: 'Bidding', action: 'bids', filter: 'Closed' },
  { section: 'BUYING', entry: 'High Bidder', title: 'High Bidder', action: 'bids', filter: 'HighBidder' },
  { section: 'BUYING', entry: 'Won', title: 'Won', action: 'bids', filter: 'Won' },
  { section: 'BUYING', entry: 'Out Bid', title: 'Out Bid', action: 'bids', filter: 'OutBid' },
  { section: 'BUYING', entry: 'Lost', title: 'Bidding', action: 'bids', filter: 'Lost' },
  { section: 'SELLING', entry: 'All', title: 'All Selling', action: 'selling', filter: 'All' },
  { section: 'SELLING', entry: 'Active', title: 'Selling', action: 'selling', filter: 'Active' },
  { section: 'SELLING', entry: 'Closed', title: 'Closed', action: 'selling', filter: 'Closed' },
  { section: 'SELLING', entry: 'Presale', title: 'Pre Sale', action: 'selling', filter: 'Presale' },
];

/** The screen on view (Ionic keeps the screens under it in the page). */
const emptyMessage = (page: Page) =>
  page.getByText('No items available.', { exact: true }).filter({ visible: true });
/**
 * The section is needed because names such as "All" and "Active" occur in several of them. Text
 * given to hasText matches as a substring and ignores case, so a new entry whose text contains
 * another entry's name in the same section would make the click ambiguous.
 */
const menuEntry = (page: Page, section: string, entry: string) =>
  page
    .locator('.my-list-menu', { hasText: section })
    .locator('ion-item', { hasText: entry })
    .filter({ visible: true });
/**
 * Limited to the visible footer, so a count of zero means that the screen on view has none,
 * whatever the screens beneath it hold.
 */
const footer = (page: Page) => page.locator('ion-footer').filter({ visible: true });
/**
 * The values stay strings, which is why the tests compare page with '1' and not with the number.
 */
const query = (request: LoggedRequest) => Object.fromEntries(new URLSearchParams(request.query));

/**
 * Signs in before the first load, waits for the home heading, then reaches MY LIST by way of the
 * side menu. It resolves with the token, so that a test can also call the API as the same user.
 */
async function openMyList(page: Page, signedIn: (user?: string) => Promise<string>, user = 'demo') {
  const token = await signedIn(user);
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('HOME');
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.locator('ion-menu').getByText('MY LIST', { exact: true }).click();
  await expect(screenTitle(page)).toHaveText('MY LIST');
  return token;
}

/**
 * Basic credentials with the token as user name and an empty password: the token "abc" is encoded
 * as "abc:" and gives "Basic YWJjOg==".
 */
const authorization = (token: string) => ({
  Authorization: `Basic ${Buffer.from(`${token}:`).toString('base64')}`,
});

/** The lots the server has in a list of the user, its first page. */
async function listedFor(demo: Demo, token: string, action: string, filter: string | null) {
  // Asks with the same parameters the app is expected to send, so the number of lots can be
  // compared with the rows on view. A null filter is left out of the query altogether.
  const reply = await demo.api.get(`/api/myaccount/${action}`, {
    headers: authorization(token),
    params: filter ? { filter, page: 1 } : { page: 1 },
  });
  return ((await reply.json()) as { response: { lots: { id: string }[] } }).response.lots;
}

/** The lists' own requests since `since`: the standing of the rows asks for every bid as well. */
async function listRequests(demo: Demo, since: number, action: string) {
  // Both kinds of request go to the same action, so only the query tells them apart. Without this
  // the counts of one request would also take in those for the standing of the rows.
  return (await requestsTo(demo, since, action)).filter((r) => !r.query.includes('itemsperpage'));
}

test('every entry of the menu opens its own list, asking for its own filter', async ({
  page,
  demo,
  signedIn,
}) => {
  const token = await openMyList(page, signedIn, 'seller');
  // Collects whether each list had lots. A set of booleans holds two values at the most, and the
  // check after the loop requires both, so a run in which only one of the two branches below was
  // taken fails.
  const shown = new Set<boolean>();
  for (const { section, entry, title, action, filter } of MENU) {
    // A fresh mark for each entry, so that one list's request is never counted for the next.
    const since = await demo.mark();
    await menuEntry(page, section, entry).click();
    await expect(screenTitle(page)).toHaveText(title);
    // Polled, because the heading can change before the request has been logged.
    await expect.poll(() => listRequests(demo, since, action)).toHaveLength(1);
    const [sent] = await listRequests(demo, since, action);
    expect(query(sent)).toEqual(filter ? { filter, page: '1' } : { page: '1' });
    const served = await listedFor(demo, token, action, filter);
    // The server's own answer decides what the page must show, so the table needs no lot counts
    // that would have to follow the demo data.
    if (served.length > 0) await expect(lotRows(page)).toHaveCount(served.length);
    else await expect(emptyMessage(page)).toBeVisible();
    shown.add(served.length > 0);
    // The next entry can be found only with the menu on view again, hence the wait for its
    // heading.
    await page.goBack();
    await expect(screenTitle(page)).toHaveText('MY LIST');
  }
  // The seller has lots in some lists and none in others.
  expect([...shown].sort()).toEqual([false, true]);
});

/** Watches open lots of the catalogue until the watch list holds `count`; resolves with its lots. */
async function watchUntil(demo: Demo, token: string, count: number) {
  // Works towards an exact size: with 3 lots watched and a count of 21, it posts 18 more. A list
  // that is already longer than count, or too few open lots to fill it, makes the last check fail,
  // so count must not be below what the user watches at the start.
  const headers = authorization(token);
  const listed = async () => {
    // The large page size is there to bring the list in one reply, where listedFor takes just its
    // first page.
    const reply = await demo.api.get('/api/myaccount/watches?filter=All&itemsperpage=1000', { headers });
    return ((await reply.json()) as { response: { lots: { id: string }[] } }).response.lots;
  };
  const open = await demo.api.get('/api/lots/getlots?filter=Open&itemsperpage=200', { headers });
  const candidates = ((await open.json()) as { response: { openItems: { lots: { id: string }[] } } }).response
    .openItems.lots;
  const watched = new Set((await listed()).map((l) => l.id));
  for (const lot of candidates) {
    if (watched.size >= count) break;
    // Skips lots already on the list; posting one again would not bring the list closer to count.
    if (watched.has(lot.id)) continue;
    expect((await demo.api.post('/api/lots/watch', { headers, data: { id: lot.id } })).ok()).toBe(true);
    // Kept up locally, so the loop need not ask the server for the list after each post.
    watched.add(lot.id);
  }
  // Asks the server again, so the result rests on what it stored and not on the local set.
  expect(await listed()).toHaveLength(count);
}

test.describe('the watch list', () => {
  test('removing the only lot of the last page leaves that page empty, without its footer', async ({
    page,
    demo,
    signedIn,
  }) => {
    const token = await openMyList(page, signedIn);
    // 21 lots make two pages with a single row on the second, that is 20 rows on a full page and 1
    // left over. The 1/2, 2/2 and one-row checks below depend on this number.
    await watchUntil(demo, token, 21);
    await menuEntry(page, 'WATCHING', 'All').click();
    await expect(screenTitle(page)).toHaveText('Your watched');
    await expect(footer(page).getByText('1/2', { exact: true })).toBeVisible();
    await footer(page).getByRole('button', { name: 'Next page' }).click();
    await expect(footer(page).getByText('2/2', { exact: true })).toBeVisible();
    await expect(lotRows(page)).toHaveCount(1);

    // Taken before the first tap, so the counts further down cover the cancelled attempt as well
    // as the confirmed one.
    const since = await demo.mark();
    await lotRows(page).getByRole('button', { name: 'Remove from watch list' }).click();
    const confirm = page.locator('ion-modal.app-popup').filter({ visible: true });
    await expect(confirm).toContainText('Are you sure you want to remove this item from your watch-list?');
    await confirm.getByRole('button', { name: 'CANCEL' }).click();
    await expect(confirm).toHaveCount(0);
    expect(await requestsTo(demo, since, 'remove')).toEqual([]);

    await lotRows(page).getByRole('button', { name: 'Remove from watch list' }).click();
    // The double click tries to confirm twice; the count of one removal below shows that the
    // second click sends nothing.
    await confirm.getByRole('button', { name: 'YES' }).dblclick();
    await expect(toast(page, 'Removed successfully')).toBeVisible();
    await expect(emptyMessage(page)).toBeVisible();
    await expect(lotRows(page)).toHaveCount(0);
    await expect(footer(page)).toHaveCount(0);
    expect(await requestsTo(demo, since, 'remove')).toHaveLength(1);
    const reloads = await listRequests(demo, since, 'watches');
    // The single reload asks for page 2 again and does not fall back to page 1. As the mark
    // predates CANCEL, this also shows that cancelling reloaded nothing.
    expect(reloads.map(query)).toEqual([{ filter: 'All', page: '2' }]);
  });

  test('"Clear All" asks, sends no lot and shows the emptied list', async ({ page, demo, signedIn }) => {
    await openMyList(page, signedIn);
    await menuEntry(page, 'WATCHING', 'Active').click();
    await expect(lotRows(page).first()).toBeVisible();
    const since = await demo.mark();
    await footer(page).getByRole('button', { name: 'Clear All' }).click();
    const confirm = page.locator('ion-modal.app-popup').filter({ visible: true });
    await expect(confirm).toContainText('Are you sure you want to clear all the items in your watch-list?');
    await confirm.getByRole('button', { name: 'YES' }).click();
    await expect(toast(page, 'Removed successfully')).toBeVisible();
    await expect(emptyMessage(page)).toBeVisible();
    const [removal] = await requestsTo(demo, since, 'remove');
    // Clearing uses the same action as removing one lot; a null id takes the place of the lot's.
    expect(removal.body).toEqual({ id: null });
    expect((await listRequests(demo, since, 'watches')).map(query)).toEqual([
      { filter: 'Active', page: '1' },
    ]);
  });

  test('the other lists offer to watch an open lot; the watch list offers to remove it instead', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openMyList(page, signedIn);
    await menuEntry(page, 'BUYING', 'Active').click();
    const row = lotRows(page).first();
    await expect(row).toBeVisible();
    const since = await demo.mark();
    await row.getByRole('button', { name: 'Watch +' }).click();
    await expect(toast(page, 'Item added in your watch list')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Bidding');
    expect(await requestsTo(demo, since, 'watch')).toHaveLength(1);
    // A tap on a row opens its lot, and the button lies inside the row. No detail request,
    // together with the unchanged heading, shows that the tap on the button did not count as one
    // on the row.
    expect(await requestsTo(demo, since, 'getdetail')).toEqual([]);

    await page.goBack();
    await menuEntry(page, 'WATCHING', 'All').click();
    // Waits for a row first, since a count of zero buttons would also hold while the list is still
    // empty.
    await expect(lotRows(page).first()).toBeVisible();
    await expect(lotRows(page).getByRole('button', { name: 'Watch +' })).toHaveCount(0);
  });
});

test('a row opens its lot, and back the list comes again on the same page', async ({
  page,
  demo,
  signedIn,
}) => {
  await openMyList(page, signedIn);
  await menuEntry(page, 'BUYING', 'All').click();
  const row = lotRows(page).first();
  // Read before the tap, while the row is still on view, to be compared with the lot's heading.
  const title = (await row.locator('h3').textContent()) ?? '';
  await row.click();
  await expect(screenTitle(page)).toHaveText(title);
  // Taken once the lot is open, so the one request counted below is the reload caused by going
  // back.
  const since = await demo.mark();
  await page.goBack();
  await expect(screenTitle(page)).toHaveText('Bidding');
  await expect.poll(() => listRequests(demo, since, 'bids')).toHaveLength(1);
});

test('sorts by the first option at first, and by the one chosen after, on the same page', async ({
  page,
  demo,
  signedIn,
}) => {
  await openMyList(page, signedIn);
  await menuEntry(page, 'BUYING', 'All').click();
  await expect(lotRows(page).first()).toBeVisible();
  // Exact matching is case-sensitive, which keeps this "Sort" button, which opens the picker,
  // apart from the "SORT" button that applies the choice.
  await page.getByRole('button', { name: 'Sort', exact: true }).click();
  const picker = sortPicker(page);
  const options = await picker.getByRole('radio').allTextContents();
  // An array of one text also requires that exactly one option is checked.
  await expect(picker.getByRole('radio', { checked: true })).toHaveText([options[0]]);
  await picker.getByRole('radio', { name: options[2] }).click();
  await expect(picker.getByRole('radio', { checked: true })).toHaveText([options[2]]);
  // Taken after the option is chosen, so the request counted is the one that follows the press of
  // SORT.
  const since = await demo.mark();
  await page.getByRole('button', { name: 'SORT', exact: true }).click();
  await expect.poll(() => listRequests(demo, since, 'bids')).toHaveLength(1);
  const [sorted] = await listRequests(demo, since, 'bids');
  expect(query(sorted)).toEqual({ filter: 'All', page: '1', sort: 'Title', sortOrder: 'Ascending' });
  await expect(lotRows(page).first()).toBeVisible();
  const titles = await lotRows(page).locator('h3').allTextContents();
  // Sorts a copy, because sort works in place: sorting titles itself would compare the array with
  // itself and pass for any order.
  expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b)));
});

test.describe('BID from my list', () => {
  /** Opens the bid popup on the first biddable row of the list on view, a hard bid of its next bid. */
  async function askHardBid(page: Page) {
    // A lot the user is not on top of, so that the flow asks for no raise of the user's own bid.
    const row = lotRows(page)
      .filter({ has: page.getByRole('button', { name: 'BID', exact: true }) })
      .filter({ hasNotText: 'You have the highest bid.' })
      .first();
    // Pinned by its lot: the row found by its standing would be lost once the bid puts the user on top.
    const pinned = lotRow(page, (await row.getAttribute('data-tracking-number')) ?? '');
    await pinned.getByRole('button', { name: 'BID', exact: true }).click();
    const bid = bidPopup(page);
    await expect(bid).toBeVisible();
    // Read while the popup still shows the amount it proposes, then submitted unchanged as a hard
    // bid once the maximum-bid box is off.
    const amount = await amountField(bid).inputValue();
    await toggle(maxBidBox(bid), false);
    await submitAmount(bid, amount);
    // Number gives NaN for text with grouping commas, so the field has to hold plain digits for
    // the comparisons that use amount.
    return { row: pinned, amount: Number(amount) };
  }

  /** A tap on the backdrop, away from the question. */
  const tapOutside = (page: Page) =>
    anyQuestion(page)
      .locator('ion-backdrop')
      .click({ position: { x: 20, y: 20 } });

  test('runs the shared bid flow on the row’s lot, one post per confirmation; a tap outside closes the hard-bid question', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openMyList(page, signedIn);
    await menuEntry(page, 'WATCHING', 'Active').click();
    await expect(lotRows(page).first()).toBeVisible();
    const since = await demo.mark();
    const { amount } = await askHardBid(page);
    // Used for both rounds: as the first one ends without a bid, the second must propose the same
    // amount.
    const hardBid = `Place a hard bid of ${grouped(amount)} ?`;
    await expect(question(page, hardBid)).toBeVisible();
    await tapOutside(page);
    await expect(anyQuestion(page)).toHaveCount(0);
    expect(await bidPosts(demo, since)).toEqual([]);

    const { row } = await askHardBid(page);
    await expect(question(page, hardBid)).toBeVisible();
    await anyQuestion(page).getByRole('button', { name: 'YES' }).dblclick();
    // Passes as soon as the first post arrives. The same count is checked again after the row has
    // been updated, to catch a second post from the double click.
    await expect.poll(() => bidPosts(demo, since)).toHaveLength(1);
    const [post] = await bidPosts(demo, since);
    expect(post.body).toMatchObject({ amount, isMaximum: false });
    // The row shows where the bid left the lot, whoever is on top now.
    const after = await serverLot(demo, (post.body as { id: string }).id);
    await expect(row.getByText(`Current Bid: ${grouped(after.topBid)}`, { exact: true })).toBeVisible();
    await expect(row.getByText(`Next Bid: ${grouped(after.nextBid)}`, { exact: true })).toBeVisible();
    expect(await bidPosts(demo, since)).toHaveLength(1);
    await expect(screenTitle(page)).toHaveText('Your watched');
  });

  test('on the lot list the hard-bid question stays through a tap outside', async ({
    page,
    demo,
    signedIn,
  }) => {
    await signedIn();
    await page.goto('/');
    await expect(screenTitle(page)).toHaveText('HOME');
    // The search results use the same rows, so askHardBid works here unchanged; what differs is
    // that the question must survive the tap on the backdrop.
    await openInApp(page, searchPath('Tractor'));
    await expect(lotRows(page).first()).toBeVisible();
    const since = await demo.mark();
    await askHardBid(page);
    await expect(anyQuestion(page)).toBeVisible();
    await tapOutside(page);
    await expect(anyQuestion(page)).toBeVisible();
    expect(await bidPosts(demo, since)).toEqual([]);
  });
});

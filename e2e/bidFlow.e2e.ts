/*
 * Drives the bid flow in a browser against the demo server, and checks both what the screen shows
 * and what the server logged. The first test reads the lot's figures before touching the page,
 * walks from HOME through the auction to the lot, bids, and compares the logged POST with those
 * figures. The second cuts off the script that holds the popups and checks that the lot screen
 * survives. Log checks count from a mark, so it has to be taken before the tap whose requests are
 * counted.
 */
import {
  auctionPath,
  expect,
  fixtures,
  lotRow,
  lotRows,
  openFixtureLot,
  openInApp,
  popup,
  requestsTo,
  screenTitle,
  test,
  toast,
  type Demo,
} from './support';

/** The user's bid information on the lot, as the server gives it before the bid. */
async function bidInfoOf(demo: Demo, token: string, id: string): Promise<Record<string, unknown>> {
  // Basic authorization carries the token as the user name with an empty password, so a token
  // "abc" is sent as the base64 of "abc:".
  const reply = await demo.api.get(`/api/lots/bidinfo?id=${id}`, {
    headers: { Authorization: `Basic ${Buffer.from(`${token}:`).toString('base64')}` },
  });
  return ((await reply.json()) as { response: Record<string, unknown> }).response;
}

// The seeded lot holds another bidder's maximum above its next bid, which outbids a maximum at the next bid
// at once: the user's maximum goes above it.
test('a maximum bid, from BID NOW to the lot on top, is posted once and whole', async ({
  page,
  demo,
  signedIn,
}) => {
  const { lots, auctions } = await fixtures(demo);
  const lot = lots.open;
  // The path to the auction needs its title too, which is looked up here by name among the
  // upcoming auctions only. A lot in another auction stops the test with that name.
  const auction = auctions.upcoming.find((a) => a.name === lot.auctionName);
  if (!auction) throw new Error(`no auction ${lot.auctionName}`);
  const before = (await (await demo.api.get(`/__demo/lot/${lot.id}`)).json()) as {
    topBid: number;
    nextBid: number;
    maximums: { maximum: number }[];
  };
  // The next bid is in the list so that a lot without maximums still gives a number. A next bid of
  // 5000 and a maximum of 7000 give 8000; without the maximum it is 6000.
  const amount = Math.max(before.nextBid, ...before.maximums.map((m) => m.maximum)) + 1000;

  const token = await signedIn('demo');
  // Read before the mark below, so that this request is not counted as the flow's single bidinfo.
  const info = await bidInfoOf(demo, token, lot.id);
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('HOME');
  await openInApp(page, auctionPath(lot.auctionName, auction.title));
  await expect(lotRows(page).first()).toBeVisible();
  await lotRow(page, lot.trackingNumber).click();
  await expect(screenTitle(page)).toHaveText(lot.title);
  const since = await demo.mark();

  await page.getByRole('button', { name: 'BID NOW' }).click();
  const bidPopup = popup(page, 'Place Your Bid');
  await expect(bidPopup.getByRole('textbox', { name: 'Bid amount in dollars' })).toHaveValue(
    String(before.nextBid),
  );
  await expect(bidPopup.getByRole('checkbox', { name: /Max Bid/ })).toBeChecked();
  await bidPopup.getByRole('textbox', { name: 'Bid amount in dollars' }).fill(String(amount));
  await bidPopup.getByRole('button', { name: 'SUBMIT' }).click();

  // Plain digits, unlike the popups' grouped amounts.
  const question = popup(page, `Set your maximum bid to $${amount}?`);
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'YES' }).click();

  const screen = page.locator('.lot-screen').filter({ visible: true });
  await expect(screen.locator('.lot-head').getByText('You have the highest bid.')).toBeVisible();
  // Read only once the standing is on screen, when the server has handled the bid. The new top bid
  // comes from the server because a maximum need not be bid in full.
  const after = (await (await demo.api.get(`/__demo/lot/${lot.id}`)).json()) as { topBid: number };
  await expect(screen.getByText(`Current Bid: $${after.topBid.toLocaleString('en-US')}`)).toBeVisible();

  const posts = await requestsTo(demo, since, 'bid');
  // Comparing the list of methods checks the count as well: a second post would give two entries.
  expect(posts.map((p) => p.method)).toEqual(['POST']);
  // Every member the flow set, and nothing else: the amount in whole dollars, the lot's figures as the flow began.
  expect(posts[0].body).toEqual({
    id: lot.id,
    amount,
    isMaximum: true,
    nextBid: before.nextBid,
    topBid: before.topBid,
    myBidStatus: 'notabidder',
    currentBid: info.currentBid,
    bidNext: info.bidNext,
    currentTotal: info.currentTotal,
    nextTotal: info.nextTotal,
    isBidder: true,
    isVerified: true,
    isTermsAcknowledged: true,
    areUdatesAcknowledged: true,
    isAcknowledgeUpdates: true,
    maximumAmount: info.maximumAmount,
    requiresVerification: false,
    isDisplaySpendingLimit: info.isDisplaySpendingLimit,
    remainingSpendingLimit: info.remainingSpendingLimit,
  });
  // One of each: the flow asks on BID NOW and does not ask again on SUBMIT or YES.
  expect(await requestsTo(demo, since, 'accountstatus')).toHaveLength(1);
  expect(await requestsTo(demo, since, 'bidinfo')).toHaveLength(1);
});

test('BID NOW whose popups cannot be fetched says so, sends no bid and leaves the lot screen usable', async ({
  page,
  demo,
  signedIn,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The route must be in place before the app loads, or the script could already have been
  // fetched. The pattern allows for whatever the build puts after the name.
  await page.route(/\/assets\/BidPopups-[^/]*\.js$/, (route) => route.abort('connectionreset'));
  const lot = await openFixtureLot(page, demo, signedIn, 'open');
  const since = await demo.mark();
  const screen = page.locator('.lot-screen').filter({ visible: true });
  // The second round shows that a failed fetch leaves the button working. The toast has to go
  // before the next tap, or the old one would pass for the new.
  for (let tap = 0; tap < 2; tap++) {
    await screen.getByRole('button', { name: 'BID NOW' }).click();
    await expect(toast(page, 'The bid form could not be opened. Please try again.')).toBeVisible();
    await expect(toast(page, 'The bid form could not be opened. Please try again.')).toBeHidden();
  }
  expect(await requestsTo(demo, since, 'bid')).toEqual([]);
  await expect(page.locator('ion-modal.app-popup').filter({ visible: true })).toHaveCount(0);
  await screen.getByRole('button', { name: 'WATCH' }).click();
  await expect(toast(page, 'Item added in your watch list')).toBeVisible();
  await expect(screenTitle(page)).toHaveText(lot.title);
  // Checked last, so that uncaught exceptions from the whole test are covered.
  expect(errors).toEqual([]);
});

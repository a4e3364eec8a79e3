/*
 * Checks the bid popup in two settings: opened from a search result row, and on lots that do or do
 * not show the remaining spending limit. Expected figures are read from the server rather than
 * written into the tests, then compared with the screen and with the body of the posted bid. Both
 * confirm with YES, so they change the lot, and figures read before a bid no longer serve after
 * it.
 */
import {
  amountField,
  anyQuestion,
  bidInfoOf,
  bidPopup,
  bidPosts,
  grouped,
  lotScreen,
  openBidPopup,
  plain,
  question,
  serverLot,
  submitAmount,
} from './bidSupport';
import {
  expect,
  fixtureLot,
  lotRow,
  openFixtureLot,
  openInApp,
  requestsTo,
  screenTitle,
  searchPath,
  test,
} from './support';

test.use({ viewport: { width: 360, height: 780 } });

test("BID on a list row bids on the row's lot without opening it", async ({ page, demo, signedIn }) => {
  const lot = await fixtureLot(demo, 'open');
  const before = await serverLot(demo, lot.id);
  await signedIn();
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('HOME');
  await openInApp(page, searchPath(lot.trackingNumber));
  await expect(screenTitle(page)).toHaveText('Search');
  const row = lotRow(page, lot.trackingNumber);
  await expect(row.getByText(`Current Bid: ${grouped(before.topBid)}`, { exact: true })).toBeVisible();
  // No bid status on the row yet, so the one awaited later can only come from this test's bid.
  await expect(row.getByText(/^You (have|were)/)).toHaveCount(0);

  const since = await demo.mark();
  await row.getByRole('button', { name: 'BID', exact: true }).click();
  const bid = bidPopup(page);
  // The label shows the amount through grouped, while the field holds the bare number and the
  // question uses plain.
  await expect(bid.getByText(`Next Bid : ${grouped(before.nextBid)}`, { exact: true })).toBeVisible();
  await expect(amountField(bid)).toHaveValue(String(before.nextBid));
  await submitAmount(bid, before.nextBid);
  await question(page, `Set your maximum bid to ${plain(before.nextBid)}?`).waitFor();
  await anyQuestion(page).getByRole('button', { name: 'YES' }).click();

  await expect(row.getByText('You were outbid!', { exact: true })).toBeVisible();
  // Read again only after the row reports the outcome, so the server's figures already include the
  // bid and the row must have caught up with them.
  const after = await serverLot(demo, lot.id);
  await expect(row.getByText(`Current Bid: ${grouped(after.topBid)}`, { exact: true })).toBeVisible();
  await expect(row.getByText(`Next Bid: ${grouped(after.nextBid)}`, { exact: true })).toBeVisible();
  await expect(screenTitle(page)).toHaveText('Search');
  await expect(lotScreen(page)).toHaveCount(0);
  // Together with the unchanged title, no getdetail request since the mark shows that the lot was
  // never opened.
  expect(await requestsTo(demo, since, 'getdetail')).toEqual([]);
  const posts = await bidPosts(demo, since);
  expect(posts).toHaveLength(1);
  expect(posts[0].body).toMatchObject({ id: lot.id, amount: before.nextBid, isMaximum: true });
});

test.describe('the remaining spending limit', () => {
  // shows decides three things per role: the line in the popup and the presence of two keys in the
  // posted body.
  const cases = [
    { role: 'open', shows: true },
    { role: 'realty', shows: false },
  ];
  for (const c of cases) {
    test(`the ${c.role} lot's bid popup ${c.shows ? 'shows' : 'never shows'} it`, async ({
      page,
      demo,
      signedIn,
    }) => {
      const lot = await openFixtureLot(page, demo, signedIn, c.role);
      const info = await bidInfoOf(demo, (await demo.signIn()).token, lot.id);
      // The demo account has a spending limit.
      expect(info.isDisplaySpendingLimit).toBe(true);
      // Makes sure there is a limit to show; without one, the realty case would pass for want of
      // anything to hide.
      expect(info.remainingSpendingLimit).toBeGreaterThan(0);
      const bid = await openBidPopup(page);
      await expect(amountField(bid)).toBeVisible();
      const line = bid.getByText(`Remaining Spending Limit : ${grouped(info.remainingSpendingLimit)}`, {
        exact: true,
      });
      if (c.shows) await expect(line).toBeVisible();
      else await expect(bid.getByText('Remaining Spending Limit')).toHaveCount(0);

      // Nor does the realty bid carry what it never took.
      const next = (await serverLot(demo, lot.id)).nextBid;
      const since = await demo.mark();
      await submitAmount(bid, next);
      await anyQuestion(page).getByRole('button', { name: 'YES' }).click();
      await expect.poll(async () => (await bidPosts(demo, since)).length).toBe(1);
      const body = (await bidPosts(demo, since))[0].body as Record<string, unknown>;
      // Tests for the key, not its value: for realty, even a false or 0 sent along would fail.
      expect('remainingSpendingLimit' in body).toBe(c.shows);
      expect('isDisplaySpendingLimit' in body).toBe(c.shows);
    });
  }
});

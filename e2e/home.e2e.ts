/*
 * Exercises the home screen against the demo server: its rows and banner, the update notice,
 * reloads pushed by the live hub, and the search for lots nearby. openHome signs in, waits for the
 * screen and hands back the token, with which homeData fetches the same user's data for
 * comparison. The reload and location tests take a mark once the home screen is up, so the
 * requests of the first load do not count. Listeners, faked replies and the position are set
 * before openHome, since the app uses them while it loads.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, goBack, hubCall, popup, screenTitle, test, type Demo } from './support';

interface Summary {
  name: string;
  title: string;
  itemCount: number;
  auctionStatus: string;
  auctioneer: string;
  status: string;
  start: string;
}

interface Home {
  upcomingAuctions: Summary[];
  upcomingPrivateAuctions: Summary[];
  liveAuctions: Summary[];
}

const NEAR_ME = 'UPCOMING ITEMS WITHIN 50 MILES OF ME';
// A town the demo geocoder knows.
const HARLAN_CREEK = { latitude: 41.58, longitude: -93.79 };

/** What the server's home data holds for this sign-in, so that the rows can be checked against it. */
async function homeData(request: APIRequestContext, token: string): Promise<Home> {
  // Must be asked with the token of the user on the screen, because the private auctions compared
  // later come from this reply as well.
  const reply = await request.get('/api/app/home?includeOtherAuction=true', {
    headers: { Authorization: `Basic ${Buffer.from(`${token}:`).toString('base64')}` },
  });
  return ((await reply.json()) as { response: Home }).response;
}

async function openHome(page: Page, signedIn: () => Promise<string>) {
  const token = await signedIn();
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('HOME');
  // The title alone could appear before the data. The heading is awaited too, so that a mark taken
  // afterwards falls behind the first load.
  await expect(page.getByText('UPCOMING AUCTIONS', { exact: true })).toBeVisible();
  return token;
}

/** The lot list of an auction; `rest` holds the later, mostly empty, segments. */
const lotsPath = (auction: Summary, rest: string) =>
  `/app/lots/${auction.name}/auction/${encodeURIComponent(auction.title)}${rest}`;

/**
 * hasText matches part of the text and ignores case, so a title contained in another row's text
 * would find both rows.
 */
const row = (page: Page, title: string) => page.locator('ion-item').filter({ visible: true, hasText: title });

/**
 * Counts the home data alone; a reload also asks for the version, which would otherwise double the
 * figure.
 */
const homeRequests = async (demo: Demo, since: number) =>
  (await demo.actions(since)).filter((action) => action === 'app/home').length;

test.describe('home screen', () => {
  test('shows the live banner, the upcoming rows with their counts and a paused sale', async ({
    page,
    signedIn,
    request,
  }) => {
    const token = await openHome(page, signedIn);
    const data = await homeData(request, token);
    // Guards the test data: the banner is expected because there are live auctions.
    expect(data.liveAuctions.length).toBeGreaterThan(0);
    await expect(page.getByText('AUCTION DAY!')).toBeVisible();
    await expect(page.getByText("GO TO TODAY'S TARNVALE AUCTIONS")).toBeVisible();

    for (const auction of [...data.upcomingAuctions, ...data.upcomingPrivateAuctions])
      await expect(row(page, auction.title).locator('h2')).toHaveText(
        `${auction.title} (${auction.itemCount})`,
      );
    await expect(page.getByText('UPCOMING PRIVATE AUCTIONS', { exact: true })).toBeVisible();

    const paused = data.upcomingAuctions.filter((a) => a.auctionStatus === 'Paused');
    // With no paused auction the loop below would run zero times and pass without checking
    // anything.
    expect(paused.length).toBeGreaterThan(0);
    for (const auction of paused) await expect(row(page, auction.title)).toContainText('Paused');
    const active = data.upcomingAuctions.find((a) => a.auctionStatus === 'Active');
    await expect(row(page, active?.title ?? 'none')).not.toContainText('Paused');
    await expect(page.getByText('No items available.')).toHaveCount(0);
    await expect(page.getByText(/New version is released/)).toHaveCount(0);
  });

  test('a row opens the lot list of its auction', async ({ page, signedIn, request }) => {
    const token = await openHome(page, signedIn);
    const data = await homeData(request, token);
    const [upcoming] = data.upcomingAuctions;
    const [privateSale] = data.upcomingPrivateAuctions;

    await row(page, upcoming.title).click();
    await expect(screenTitle(page)).toHaveText(upcoming.title);
    // The string must match the whole address, so the number of slashes counts. Ten of them stand
    // for segments that are all empty.
    await expect(page).toHaveURL(lotsPath(upcoming, '/'.repeat(10)));

    await goBack(page);
    await row(page, privateSale.title).click();
    await expect(screenTitle(page)).toHaveText(privateSale.title);
    // Nine slashes, the word and one more slash make ten again: the same segments as for an
    // ordinary auction, with the second last filled in.
    await expect(page).toHaveURL(lotsPath(privateSale, `${'/'.repeat(9)}private/`));
  });

  test('the live auctions screen lists the rings of the day and opens their lots', async ({
    page,
    signedIn,
    request,
  }) => {
    const token = await openHome(page, signedIn);
    // Read before leaving the home screen, and used for both the rows and the address below.
    const { liveAuctions } = await homeData(request, token);
    await page.getByText("GO TO TODAY'S TARNVALE AUCTIONS").click();
    await expect(screenTitle(page)).toHaveText("Today's Live Auction");
    // Once the transition is over, only this screen's banner is on view.
    await expect(page.getByText('AUCTION DAY!').filter({ visible: true })).toHaveCount(1);

    // A closed ring shows the bare word, while the others show their count and start, as in "12
    // Items - Items Begin Closing at 10:00 AM". The start is used just as the server sends it.
    for (const auction of liveAuctions) {
      const line =
        auction.status === 'Closed'
          ? 'CLOSED'
          : `${auction.itemCount} Items - Items Begin Closing at ${auction.start}`;
      await expect(row(page, auction.title).locator('p').first()).toHaveText(line);
    }
    const [first] = liveAuctions;
    await row(page, first.title).click();
    await expect(screenTitle(page)).toHaveText(first.title);
    // The auctioneer takes the place that "private" has for a private auction.
    await expect(page).toHaveURL(lotsPath(first, `${'/'.repeat(9)}${first.auctioneer}/`));
  });
});

test.describe('update notice', () => {
  test('a store link that is no web address is shown as words, and a tap on them runs nothing', async ({
    page,
    signedIn,
  }) => {
    // If the link were run, it would leave an entry in localStorage, which the test can look for
    // afterwards.
    const script = "javascript:localStorage.setItem('storeLinkRan','yes')";
    // Answers the version request in the server's place. It has to be in place before openHome,
    // because the request goes out while the home screen loads.
    await page.route('**/api/app/appversion', (route) =>
      route.fulfill({
        json: {
          success: true,
          message: null,
          response: { versionCode: '9.0.0', playStoreAppLink: script, appStoreAppLink: script },
        },
      }),
    );
    await openHome(page, signedIn);
    const notice = page.locator('ion-footer').filter({ hasText: 'New version is released' });
    await expect(notice).toHaveText('New version is released. Please click here to update');
    await expect(notice.getByRole('link')).toHaveCount(0);
    // Looks wider than the role above: no element inside the notice may carry the address,
    // whatever its kind.
    await expect(notice.locator('[href]')).toHaveCount(0);

    const opened: string[] = [];
    // Listens on the whole context, so a new tab is noticed even if it has no tie to the page that
    // opened it.
    page.context().on('page', (other) => opened.push(other.url()));
    await notice.getByText('click here').click();
    // The app is still in front and on its home screen; a script run by the link would have left its mark.
    await expect(screenTitle(page)).toHaveText('HOME');
    expect(await page.evaluate(() => localStorage.getItem('storeLinkRan'))).toBeNull();
    expect(opened).toEqual([]);
  });
});

test.describe('live reloads', () => {
  test('a ring reloads the home data and the version', async ({ page, signedIn, demo }) => {
    await openHome(page, signedIn);
    const since = await demo.mark();
    await hubCall(page.request, 'ring');
    // The comparison covers the full list since the mark, so a third request or the other order
    // would not match.
    await expect.poll(() => demo.actions(since)).toEqual(['app/home', 'app/appversion']);
  });

  test('a ring that arrives while the home data is out is dropped', async ({ page, signedIn, demo }) => {
    const ringsReceived: string[] = [];
    // Registered before the page loads, as the event fires when the socket is opened. A frame's
    // payload may be text or a buffer, hence the conversion to a string.
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"ring"')) ringsReceived.push(String(payload));
      }),
    );
    await openHome(page, signedIn);
    const since = await demo.mark();
    await demo.fault('home', 'delay', { ms: 4000 });
    // The wait is set up before the ring, so the held reply cannot slip past. Its four seconds
    // leave room for the second ring.
    const heldReply = page.waitForResponse((r) => r.url().includes('/api/app/home'));

    await hubCall(page.request, 'ring');
    // The second ring may go out only when the first has led to a request; otherwise both could
    // arrive with nothing under way.
    await expect.poll(() => homeRequests(demo, since)).toBe(1);
    await hubCall(page.request, 'ring');
    // Proves that the browser did receive both rings, so a count that stays at 1 means the second
    // was dropped and not merely late.
    await expect.poll(() => ringsReceived.length).toBe(2);
    await heldReply;
    expect(await homeRequests(demo, since)).toBe(1);

    // The hub's close event also reloads the home data. The count going to 2 shows that reloading
    // works again once the held reply is in.
    await hubCall(page.request, 'close');
    await expect.poll(() => homeRequests(demo, since)).toBe(2);
  });
});

test.describe('near me', () => {
  test('with a position, opens the upcoming lots around the town it is in', async ({
    page,
    context,
    signedIn,
    demo,
  }) => {
    // Permission and position are given before the app loads, so the button finds both ready.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HARLAN_CREEK);
    await openHome(page, signedIn);
    const since = await demo.mark();
    await page.getByRole('button', { name: 'Near me' }).click();

    await expect(screenTitle(page)).toHaveText(NEAR_ME);
    // The town, state and postal code fill three segments in a row, the town with its space
    // encoded, followed by exactly four slashes. The segment before "home" may hold anything but
    // must not be empty.
    await expect(page).toHaveURL(/\/app\/lots\/\/\/[^/]+\/home\/\/\/Harlan%20Creek\/IA\/50263\/{4}$/);
    const geocoding = (await demo.requests(since)).find((r) => r.path.includes('geocode'));
    // If no geocoding request was made, the empty text makes get return null, so the next line
    // fails as a plain mismatch and not with an exception.
    const query = new URLSearchParams(geocoding?.query ?? '');
    expect(query.get('latlng')).toBe(`${HARLAN_CREEK.latitude},${HARLAN_CREEK.longitude}`);
    expect(query.get('key')).toBeTruthy();
  });

  // Each entry pairs the words for the test's title with the way to leave the popup. The backdrop
  // is tapped near its corner, because a click without a position goes to the middle, where the
  // popup lies over it.
  const WAYS_OUT: [way: string, leave: (alert: Locator) => Promise<void>][] = [
    ['SETTINGS', (alert) => alert.getByText('SETTINGS', { exact: true }).click()],
    ['CANCEL', (alert) => alert.getByText('CANCEL', { exact: true }).click()],
    ['a tap beside it', (alert) => alert.locator('ion-backdrop').click({ position: { x: 5, y: 5 } })],
  ];
  for (const [way, leave] of WAYS_OUT) {
    test(`without a position, asks for the location to be switched on; ${way} closes the popup`, async ({
      page,
      signedIn,
      demo,
    }) => {
      // No permission for the location has been granted here, which is what brings the popup up.
      await openHome(page, signedIn);
      const since = await demo.mark();
      await page.getByRole('button', { name: 'Near me' }).click();

      const alert = popup(page, 'Please enable Location/GPS from the device settings');
      await expect(alert).toBeVisible();
      await leave(alert);
      await expect(alert).toHaveCount(0);
      await expect(screenTitle(page)).toHaveText('HOME');
      // None of the ways out may lead to a lookup: without a position there is nothing to look up.
      expect((await demo.actions(since)).filter((a) => a.includes('geocode'))).toEqual([]);
      // Nothing more is asked: the screen takes taps again, and its auctions open.
      await page.locator('.auction-row').first().click();
      await expect(page).toHaveURL(/\/app\/lots\//);
    });
  }
});

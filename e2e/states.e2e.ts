/*
 * Checks how screens behave while their content is loading, after it failed to load, when it is
 * empty, and when the user pulls to refresh. Tests set a fault on the demo server for a named
 * action, make the screen load, and compare what is on view with the requests logged since a mark.
 * The locators at the top look only inside the content on view, because a screen left behind can
 * stay in the page with similar rows. `pull` plays the finger gesture, and `refresherAtRest` is
 * the sign that a reload has ended, whether it succeeded or not.
 */
import type { Page } from '@playwright/test';
import {
  auctionPath,
  expect,
  fixtures,
  lotRows,
  openInApp,
  openMyAccount,
  requestsTo,
  screenTitle,
  showsOverlay,
  test,
  type Demo,
} from './support';

/** The content of the screen on view. */
const content = (page: Page) => page.locator('ion-content').filter({ visible: true }).last();
const failure = (page: Page) => content(page).locator('.load-notice--failed');
const tryAgain = (page: Page) => failure(page).getByRole('button', { name: 'Try again' });
const spinner = (page: Page) => content(page).getByRole('status', { name: 'Loading' });

/** Pulls the list on view down from its top, as a finger does, and lets go. */
async function pull(page: Page) {
  // Once the refresher is set up and the screen has come to rest after its entrance.
  await content(page).locator('ion-refresher.refresher-native').waitFor();
  // A trial click clicks nothing. It waits until the content is visible, has stopped moving and is
  // not covered at that point.
  await content(page).click({ trial: true, position: { x: 10, y: 20 } });
  const box = await content(page).boundingBox();
  if (!box) throw new Error('No content on view to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twenty moves of 15 px take the pointer 300 px down, from 20 px below the top edge to 320 px.
  // Small steps make it a drag that the gesture can follow, where one jump would give it a single
  // move.
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

/** The refresher of the screen on view is back at rest: it was told its reload ended. */
const refresherAtRest = (page: Page) =>
  expect(content(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);

/**
 * `signedIn` only arranges for the storage to be filled when a page loads, so it must come before
 * `goto`.
 */
async function openHome(page: Page, signedIn: () => Promise<string>) {
  await signedIn();
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('HOME');
}

/** Opens the home screen, then the screen at `path`. */
const homeThen = (path: string) => async (page: Page, _demo: Demo, signedIn: () => Promise<string>) => {
  // `openInApp` uses the router of the running app, so a screen has to be up before it is called.
  await openHome(page, signedIn);
  await openInApp(page, path);
};

async function openSpring(page: Page, demo: Demo) {
  const spring = (await fixtures(demo)).auctions.upcoming[0];
  await openInApp(page, auctionPath(spring.name, spring.title));
  // `openInApp` does not wait for the navigation, so the title is what tells that the screen has
  // arrived. The lots may still be loading when this returns.
  await expect(screenTitle(page)).toHaveText(spring.title);
  return spring;
}

test.describe('a screen whose content did not come', () => {
  // `action` serves twice, as the name of the fault and as the filter on the log. `shown` must
  // find something that appears only once the content has loaded, since it is the proof that the
  // retry worked.
  const CASES: {
    screen: string;
    action: string;
    text: string;
    open: (page: Page, demo: Demo, signedIn: () => Promise<string>) => Promise<unknown>;
    shown: (page: Page) => ReturnType<Page['locator']>;
  }[] = [
    {
      screen: 'lot list',
      action: 'getauctionlots',
      text: 'The lots could not be loaded. Please try again.',
      open: async (page, demo, signedIn) => {
        await openHome(page, signedIn);
        await openSpring(page, demo);
      },
      shown: (page) => lotRows(page).first(),
    },
    {
      screen: 'auction results',
      action: 'past',
      text: 'The past auctions could not be loaded.',
      open: homeThen('/app/auctionResult/AUCTION%20RESULTS'),
      // Home has rows of this class too, so the search stays within the content on view.
      shown: (page) => content(page).locator('.auction-row').first(),
    },
    {
      screen: 'invoices',
      action: 'invoices',
      text: 'The invoices could not be loaded.',
      open: async (page, _demo, signedIn) => {
        await openMyAccount(page, signedIn);
        await page.getByText('Invoices', { exact: true }).click();
      },
      shown: (page) => content(page).locator('.document').first(),
    },
    {
      screen: 'profile',
      action: 'profile',
      text: 'Your profile could not be loaded.',
      open: (page, _demo, signedIn) => openMyAccount(page, signedIn),
      shown: (page) => content(page).getByText('demo@tarnvale.example'),
    },
    {
      screen: 'search detail',
      action: 'industries',
      text: 'The categories, makes and states could not be loaded.',
      open: homeThen('/app/searchdetail/All////'),
      shown: (page) => content(page).locator('ion-item').first(),
    },
  ];

  for (const { screen, action, text, open, shown } of CASES) {
    test(`the ${screen} says what failed, and Try again (tapped twice) loads it once`, async ({
      page,
      demo,
      signedIn,
    }) => {
      // Set before the screen opens, so that its first load is the one that fails.
      await demo.fault(action, 'status500');
      await open(page, demo, signedIn);
      await expect(failure(page)).toContainText(text);
      await expect(tryAgain(page)).toBeVisible();
      // Marked after the failure, which keeps the failed request out of the count.
      const since = await demo.mark();
      // Holding the reply for 1.5 s keeps the first retry running while the second tap lands. If
      // that tap started another load, the log would show two requests.
      await demo.fault(action, 'delay', { ms: 1500 });
      await tryAgain(page).dblclick();
      await expect(shown(page)).toBeVisible();
      await expect(failure(page)).toHaveCount(0);
      expect(await requestsTo(demo, since, action)).toHaveLength(1);
    });
  }
});

test.describe('pull to refresh', () => {
  test('the home screen loads its auctions again, once for two pulls, and the refresher lets go', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openHome(page, signedIn);
    // Waits for the first load to finish, so that its request cannot fall after the mark.
    await expect(content(page).locator('.auction-row').first()).toBeVisible();
    const since = await demo.mark();
    await demo.fault('home', 'delay', { ms: 2000 });
    await pull(page);
    // The first reload must have reached the server before the second pull starts. Its reply is
    // held for two seconds, so that pull meets a reload still under way.
    await expect.poll(async () => (await requestsTo(demo, since, 'home')).length).toBe(1);
    await pull(page);
    await refresherAtRest(page);
    expect(await requestsTo(demo, since, 'home')).toHaveLength(1);
    expect(await requestsTo(demo, since, 'appversion')).toHaveLength(1);
  });

  test('a lot list asks for the page on screen again with its query, and lets go after a failure', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openHome(page, signedIn);
    // Marked before the list opens, to catch its first request: the query of that one is what a
    // reload must repeat.
    const since = await demo.mark();
    await openSpring(page, demo);
    await expect(lotRows(page).first()).toBeVisible();
    const [first] = await requestsTo(demo, since, 'getauctionlots');
    const shownRows = await lotRows(page).count();

    const failed = await demo.mark();
    await demo.fault('getauctionlots', 'status500');
    await pull(page);
    // Without this wait the check for rest could pass before the pull had taken effect, as the
    // refresher is at rest then too.
    await expect.poll(async () => (await requestsTo(demo, failed, 'getauctionlots')).length).toBe(1);
    await refresherAtRest(page);
    // A failed reload keeps the rows, as any failed reload of the list does.
    await expect(lotRows(page)).toHaveCount(shownRows);

    // A new mark leaves the failed reload out, so exactly one request is expected from here.
    const again = await demo.mark();
    await pull(page);
    await expect.poll(async () => (await requestsTo(demo, again, 'getauctionlots')).length).toBe(1);
    await refresherAtRest(page);
    // Read again once the refresher is at rest, so that a duplicate sent after the poll first saw
    // one request is counted too.
    const reloads = await requestsTo(demo, again, 'getauctionlots');
    expect(reloads).toHaveLength(1);
    expect(reloads[0].query).toBe(first.query);
  });

  test('a list of my list asks for its list again', async ({ page, demo, signedIn }) => {
    await openHome(page, signedIn);
    const since = await demo.mark();
    await openInApp(page, '/app/auctionlots/Bidding/buying/All');
    await expect(lotRows(page).first()).toBeVisible();
    // Not the standing look-ups, which ask for every bid at once.
    const listPages = async (from: number) =>
      (await requestsTo(demo, from, 'bids')).filter((r) => !r.query.includes('itemsperpage'));
    // The first page's request, kept so that its query can be compared with the reload's.
    const [first] = await listPages(since);
    const again = await demo.mark();
    await pull(page);
    await expect.poll(async () => (await listPages(again)).length).toBe(1);
    await refresherAtRest(page);
    const reloads = await listPages(again);
    expect(reloads).toHaveLength(1);
    expect(reloads[0].query).toBe(first.query);
  });
});

test('a list shows that its first page is on its way, over plain http too', async ({
  page,
  demo,
  signedIn,
}) => {
  test.skip(showsOverlay(), 'where the loading overlay shows, it says so itself');
  await openHome(page, signedIn);
  // Two seconds give the spinner time to be seen. `openSpring` waits for the title alone, so it
  // returns while the lots are still held back.
  await demo.fault('getauctionlots', 'delay', { ms: 2000 });
  await openSpring(page, demo);
  await expect(spinner(page)).toBeVisible();
  await expect(lotRows(page).first()).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
});

test('the live auctions screen says when none are live today', async ({ page, signedIn }) => {
  // Registered before the app starts, so that the first home request is caught. The pattern needs
  // a query after "home", which leaves longer paths alone.
  await page.route(/\/api\/app\/home\?/, async (route) => {
    // The tests' own requests cannot resolve the *.localhost name of the https-named build.
    const reply = await route.fetch({
      url: route.request().url().replace('//https.localhost:', '//localhost:'),
    });
    const body = (await reply.json()) as { response: Record<string, unknown> };
    // Keeps the real reply's status, headers and other fields and swaps in an empty
    // `liveAuctions`, so the rest of the app works on normal data.
    await route.fulfill({
      response: reply,
      json: { ...body, response: { ...body.response, liveAuctions: [] } },
    });
  });
  await openHome(page, signedIn);
  await openInApp(page, '/app/liveauctions');
  await expect(screenTitle(page)).toHaveText("Today's Live Auction");
  await expect(content(page).getByText('No live auctions today.')).toBeVisible();
  // Zero rows would also be true before anything had loaded. The message checked above makes this
  // count meaningful.
  await expect(content(page).locator('.auction-row')).toHaveCount(0);
});

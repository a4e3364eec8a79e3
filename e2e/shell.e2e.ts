/*
 * Browser tests of what surrounds the single screens: the side menu, the credential on requests, a
 * lost network, a screen whose files do not arrive, the about entries and the content security
 * policy. They steer the app from two sides, with routes and the offline switch in the browser and
 * with faults on the demo server, and read the outcome from the screen, local storage and the
 * server's request record. Order matters in the failure tests: routes, faults and error listeners
 * are in place before the step that sets off the request.
 */
import {
  backButton,
  expect,
  fixtures,
  PASSWORD,
  screenTitle,
  seedStorage,
  storageKey,
  storedValue,
  test,
  toast,
  type Demo,
  watchTrouble,
} from './support';
import type { Page } from '@playwright/test';

/**
 * Compared with the toast's text, so the wording and punctuation have to stay as the app shows
 * them, both full stops included.
 */
const NOTICE = 'No internet connection, Please try again..';

async function openHome(page: Page, signedIn: () => Promise<string>) {
  const token = await signedIn();
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('HOME');
  return token;
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).last().click();
  // The class tells that the menu is open. Its mere presence in the page would not, since the
  // `ion-menu` element is there while closed too.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/**
 * In the order in which the menu shows them, which one test below relies on. `path` is written as
 * it stands in the address bar, with spaces as `%20`. LOGOUT is kept out because it leads to the
 * sign-in screen and not to a screen of the signed-in app.
 */
const MENU = [
  { entry: 'HOME', path: '/app/home', title: 'HOME' },
  { entry: 'SEARCH', path: '/app/search//////', title: 'SEARCH' },
  { entry: 'AUCTION RESULTS', path: '/app/auctionResult/AUCTION%20RESULTS', title: 'AUCTION RESULTS' },
  { entry: 'MY LIST', path: '/app/mylist/true', title: 'MY LIST' },
  { entry: 'MY ACCOUNT', path: '/app/myprofile/false', title: 'MY ACCOUNT' },
  { entry: 'ABOUT US', path: '/app/about', title: 'ABOUT US' },
];

test.describe('side menu', () => {
  test('is built when it first opens, with its entries named to assistive technology', async ({
    page,
    signedIn,
  }) => {
    await openHome(page, signedIn);
    // Has to be asked before the menu is opened: the items are created by the first opening.
    await expect(page.locator('ion-menu ion-item')).toHaveCount(0);
    await openMenu(page);
    const menu = page.locator('ion-menu');
    for (const { entry } of MENU)
      await expect(menu.getByRole('button', { name: entry, exact: true })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'LOGOUT', exact: true })).toBeVisible();
  });

  test('shows its entries beside the screen on a wide window', async ({ page, signedIn }) => {
    // The size is set before the app loads. On a window this wide the entries show without a press
    // on the menu button, so `openMenu` is not called.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openHome(page, signedIn);
    await expect(page.locator('ion-menu').getByText('ABOUT US', { exact: true })).toBeVisible();
  });

  test('every entry opens its screen as a new root, without a back button', async ({ page, signedIn }) => {
    await openHome(page, signedIn);
    // Home is already open, so going backwards starts with ABOUT US and ends with HOME, and each
    // tap leads to a different screen. The copy is needed because `reverse` works in place and
    // would turn `MENU` round for the other tests.
    for (const { entry, path, title } of [...MENU].reverse()) {
      await openMenu(page);
      await page.locator('ion-menu').getByText(entry, { exact: true }).click();
      // Slashes and percent signs are escaped and the end is anchored: "/app/home" becomes
      // `\/app\/home$`. The address may therefore have anything in front, but nothing after the
      // path.
      await expect(page).toHaveURL(new RegExp(`${path.replace(/[/%]/g, (c) => `\\${c}`)}$`));
      await expect(screenTitle(page)).toHaveText(title);
      await expect(backButton(page)).toHaveCount(0);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    }
  });

  test('shows the private results entry only once the home data says so', async ({
    page,
    signedIn,
    demo,
  }) => {
    await signedIn();
    // The delay of 2.5 seconds leaves time to open the menu and look at it before the home data
    // arrives.
    await demo.fault('home', 'delay', { ms: 2500 });
    await page.goto('/');
    await expect(screenTitle(page)).toHaveText('HOME');
    await openMenu(page);
    const menu = page.locator('ion-menu');
    // `exact` matters, because the private entry's text contains this one in full.
    await expect(menu.getByText('AUCTION RESULTS', { exact: true })).toBeVisible();
    await expect(menu.getByText('PRIVATE AUCTION RESULTS')).toHaveCount(0);
    // The array fixes number and order: the six entries of `MENU` and LOGOUT make seven items,
    // with none for the private results yet.
    await expect(menu.locator('ion-item')).toHaveText([...MENU.map((m) => m.entry).slice(0, 6), 'LOGOUT']);
    // Nothing is done in between; the check simply waits until the delayed home data brings the
    // entry into the menu that is already open.
    await expect(menu.getByText('PRIVATE AUCTION RESULTS')).toBeVisible();
  });

  test('the menu button forgets the remembered page, scroll position and refine', async ({
    page,
    signedIn,
  }) => {
    await seedStorage(page, {
      [storageKey.main('pageKey')]: '3',
      [storageKey.main('scrollPosition')]: '{"top":120}',
      [storageKey.main('refinedObject')]: '{"isRefine":true,"page":3}',
    });
    await openHome(page, signedIn);
    await openMenu(page);
    // Null means that the key itself is gone, not that it holds an empty value.
    expect(await storedValue(page, storageKey.main('pageKey'))).toBeNull();
    expect(await storedValue(page, storageKey.main('scrollPosition'))).toBeNull();
    expect(await storedValue(page, storageKey.main('refinedObject'))).toBeNull();
  });

  test('logout removes the sign-in and notifications and keeps the navigation aids and search words', async ({
    page,
    signedIn,
    demo,
  }) => {
    const kept = {
      [storageKey.main('activeTab')]: '"closedList"',
      [storageKey.search('searchHistoryList')]: '["tractor"]',
    };
    // Kept apart from `kept` because it cannot be seeded before the load like the others; it joins
    // them only once it has been written to the running page.
    const refine = { [storageKey.main('refinedObject')]: '{"page":2}' };
    await seedStorage(page, { ...kept, [storageKey.main('notifications')]: '[]' });
    await openHome(page, signedIn);
    const since = await demo.mark();
    await openMenu(page);
    // The home load and the menu button forget a stored refine along with the page: this one comes later.
    await page.evaluate(
      (values) => Object.entries(values).forEach(([k, v]) => localStorage.setItem(k, v)),
      refine,
    );
    Object.assign(kept, refine);
    await page.locator('ion-menu').getByText('LOGOUT').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedValue(page, storageKey.secure('authData'))).toBeNull();
    expect(await storedValue(page, storageKey.main('notifications'))).toBeNull();
    // The strings are compared as stored, so a value that was parsed and written back in another
    // form would fail as well.
    for (const [key, value] of Object.entries(kept)) expect(await storedValue(page, key)).toBe(value);
    // The mark was taken before the menu was opened, so this shows that signing out left no action
    // in the demo server's record.
    expect(await demo.actions(since)).toEqual([]);
  });
});

test.describe('credentials', () => {
  test('requests carry the Basic credential exactly while signed in', async ({ page, signedIn, demo }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // The settings, the entry screen's sign-in check and the push registration's.
    await expect.poll(async () => (await demo.requests()).length).toBe(3);
    expect((await demo.requests()).map((r) => r.authorization)).toEqual([null, null, null]);

    // The page is already open, and the stored sign-in takes effect at the next start, hence the
    // reload. The mark between them keeps the three requests without a credential out of the
    // check.
    const token = await signedIn();
    const since = await demo.mark();
    await page.reload();
    await expect(screenTitle(page)).toHaveText('HOME');
    // Basic authentication encodes user name, colon and password. Here the token stands in the
    // place of the user name with nothing after the colon: a token "abc" gives "abc:", encoded as
    // "YWJjOg==".
    const credential = `Basic ${Buffer.from(`${token}:`).toString('base64')}`;
    const requests = await demo.requests(since);
    // Further requests and any order are accepted, but these three have to be among them. This
    // also keeps the `every` below from passing on an empty list.
    expect(requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['//api/app/settings', '//api/authentication/check', '//api/app/home']),
    );
    expect(requests.every((r) => r.authorization === credential)).toBe(true);
  });
});

/** The network goes away once the app's code is in, just as the request for `action` leaves. */
async function goOfflineAt(page: Page, action: string) {
  // The request is held while the app's code finishes loading: going offline at once would also
  // cut off the files of the sign-in screen. The star at the end lets the pattern match an address
  // that goes on after the action.
  await page.route(`**/api/**/${action}*`, async (route) => {
    // The sign-in screen's code has run once its input element is defined.
    await page.waitForFunction(() => customElements.get('ion-input') !== undefined);
    // Offline comes before the abort, so the browser already reports no network when the app
    // handles the failed request.
    await page.context().setOffline(true);
    await route.abort('internetdisconnected');
  });
}

test.describe('offline', () => {
  test('lost at launch, the notice shows and the sign-in screen opens', async ({ page }) => {
    await goOfflineAt(page, 'settings');
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-input').first()).toBeVisible();
    await expect(toast(page, NOTICE)).toBeVisible();
    await expect(toast(page, 'Info')).toBeVisible();
  });

  test('lost after launch, the notice shows at the next request and the sign-in screen stays', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // Only after the sign-in screen has opened, so the launch itself went through and the sign-in
    // request is the first to meet no network.
    await page.context().setOffline(true);
    await page.getByPlaceholder('Bidder # or Email or Username', { exact: true }).first().fill('demo');
    await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(toast(page, NOTICE)).toBeVisible();
    await expect(toast(page, 'Info')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a menu navigation is refused with the notice, and sign-in stays reachable', async ({
    page,
    signedIn,
  }) => {
    await openHome(page, signedIn);
    await page.context().setOffline(true);
    await openMenu(page);
    await page.locator('ion-menu').getByText('ABOUT US').click();
    await expect(toast(page, NOTICE)).toBeVisible();
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(screenTitle(page)).toHaveText('HOME');

    // Logout must work without a network, unlike the other entries: it opens the sign-in screen,
    // which the app still has to be able to show.
    await openMenu(page);
    await page.locator('ion-menu').getByText('LOGOUT').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

// Makes two tests from one body. `as const` keeps the literal types, so the comparison with "lost"
// below is checked by the compiler.
for (const [name, transitions] of [
  ['fetched once the app was up', 'fetched'],
  ['that never arrived', 'lost'],
] as const) {
  test(`a screen opened just as the network goes away comes into view, with screen transitions ${name}`, async ({
    page,
    signedIn,
    demo,
  }) => {
    // Begins before the first load, so that trouble during the start is noted too.
    const trouble = watchTrouble(page);
    const { title } = (await fixtures(demo)).auctions.upcoming[0];
    // The route has to stand before home opens, because the file with the transitions is fetched
    // once the app is up.
    if (transitions === 'lost')
      await page.route(/\/assets\/navTransitions-[^/]*\.js$/, (route) => route.abort());
    await openHome(page, signedIn);
    // The screen's code is in and its navigation under way when its list request meets no network: the
    // screen's transition must need nothing more from the network.
    await page.route(/\/api\/lots\/getauctionlots\?/, async (route) => {
      await page.context().setOffline(true);
      await route.abort('internetdisconnected');
    });
    await page.getByText(title).first().click();
    await expect(screenTitle(page)).toHaveText(title);
    await expect(toast(page, NOTICE)).toBeVisible();
    // A transition that broke leaves the new screen in the page, yet invisible.
    await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
    // The browser's own lines about the requests that were refused are all there is.
    expect(trouble.errors.filter((line) => !line.startsWith('Failed to load resource: net::'))).toEqual([]);
  });
}

test.describe('a screen whose code does not arrive', () => {
  // The open part in the middle takes whatever the build puts between the screen's name and the
  // ending, so the patterns hold when it changes.
  const STYLES = /\/assets\/LotsPage-[^/]*\.css$/;
  const SCRIPT = /\/assets\/LotsPage-[^/]*\.js$/;

  /** The first `times` requests for this file of the lot list screen fail. */
  async function failLotListFile(page: Page, file: RegExp, times: number) {
    // Counts the requests seen so far. With `times` at 1 the first compares 0 < 1 and is cut off,
    // the second compares 1 < 1 and goes through. Each call of the helper has its own count.
    let failures = 0;
    await page.route(file, (route) =>
      failures++ < times ? route.abort('connectionreset') : route.continue(),
    );
  }

  /** Opens home, noting every uncaught error; `tap` taps the first upcoming auction. */
  async function openHomeWatched(page: Page, signedIn: () => Promise<string>, demo: Demo) {
    // The listener is attached before home is opened, and the array is handed out by reference, so
    // errors after the tap show up in it as well.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const fixtures = (await (await demo.api.get('/__demo/fixtures')).json()) as {
      auctions: { upcoming: { title: string }[] };
    };
    await openHome(page, signedIn);
    const { title } = fixtures.auctions.upcoming[0];
    // `tap` is a function so that the test decides when to tap, and can do so a second time after
    // a refusal.
    return { errors, title, tap: () => page.getByText(title).first().click() };
  }

  async function expectLotList(page: Page, title: string) {
    await expect(screenTitle(page)).toHaveText(title);
    await expect(page.locator('.lot-row').first()).toBeVisible();
    // Title and rows would appear without the styles too, so the page's style sheets are searched
    // for the screen's own. Inline sheets have a null `href`, which the optional call passes over.
    const styled = await page.evaluate(() =>
      [...document.styleSheets].some((sheet) => sheet.href?.includes('/LotsPage-')),
    );
    expect(styled).toBe(true);
  }

  // A refused screen must leave everything as it was: the address is checked along with the title,
  // since either could change without the other.
  async function expectRefusedOnHome(page: Page) {
    await expect(toast(page, 'The screen could not be opened. Please try again.')).toBeVisible();
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(screenTitle(page)).toHaveText('HOME');
  }

  test('is fetched again when its styles fail once, and the screen opens with them', async ({
    page,
    signedIn,
    demo,
  }) => {
    // One failure is made good within the same tap: the second request for the styles gets
    // through.
    await failLotListFile(page, STYLES, 1);
    const home = await openHomeWatched(page, signedIn, demo);
    await home.tap();
    await expectLotList(page, home.title);
    expect(home.errors).toEqual([]);
  });

  test('fails with a toast when its styles fail twice, the screen stays, and a later tap opens it', async ({
    page,
    signedIn,
    demo,
  }) => {
    // The first tap uses up both failures, the request and its one repeat, and ends in the toast.
    // The second tap sends the third request, which goes through.
    await failLotListFile(page, STYLES, 2);
    const home = await openHomeWatched(page, signedIn, demo);
    await home.tap();
    await expectRefusedOnHome(page);
    await home.tap();
    await expectLotList(page, home.title);
    expect(home.errors).toEqual([]);
  });

  // Chromium keeps a script module whose fetch failed as failed for the life of the page, so fetching it
  // again cannot help; the failure is told all the same.
  test('fails with a toast when its script fails, and the screen stays', async ({ page, signedIn, demo }) => {
    await failLotListFile(page, SCRIPT, 1);
    const home = await openHomeWatched(page, signedIn, demo);
    await home.tap();
    await expectRefusedOnHome(page);
    expect(home.errors).toEqual([]);
  });
});

test.describe('About', () => {
  test('shows the site, phone and mail entries', async ({ page, signedIn }) => {
    await openHome(page, signedIn);
    await openMenu(page);
    await page.locator('ion-menu').getByText('ABOUT US').click();
    await expect(page.getByText('To find out more about Tarnvale Rideviru:')).toBeVisible();
    // Any port is accepted in the address shown; the rest is fixed.
    await expect(page.getByText(/^Visit: http:\/\/127\.0\.0\.1:\d+\/$/)).toBeVisible();
    await expect(page.getByText(/^Call: /)).toBeVisible();
    await expect(page.getByText(/^Email: /)).toBeVisible();
  });
});

test.describe('content security policy', () => {
  test('the app page states its policy, in the page and in its header, and is held to it', async ({
    page,
    signedIn,
    policyViolations,
  }) => {
    await signedIn();
    const reply = await page.goto('/');
    await expect(screenTitle(page)).toHaveText('HOME');
    const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
    await expect(meta).toHaveCount(1);
    const stated = await meta.getAttribute('content');
    expect(stated).toContain("script-src 'self'");
    // Framing can only be refused by a header, so the header says that too.
    const header = `${stated ?? ''}; frame-ancestors 'none'`;
    // Exact equality ties the two together: a change to the policy in the page has to reach the
    // header as well.
    expect(reply?.headers()['content-security-policy']).toBe(header);

    // Both attempts run inside the page. An inline script that is allowed runs as it is appended,
    // so its mark on `window` can be read straight away. The rejection of `fetch` is turned into a
    // word, so that `evaluate` returns a result and does not throw.
    const outcome = await page.evaluate(async () => {
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineScriptRan = true';
      document.head.append(inline);
      const outside = await fetch('https://elsewhere.example/collect').then(
        () => 'sent',
        () => 'refused',
      );
      return { inlineScriptRan: 'inlineScriptRan' in window, outside };
    });
    expect(outcome).toEqual({ inlineScriptRan: false, outside: 'refused' });
    // Each is refused by both policies, the page's and the header's.
    const by = (policy: string) => (policy === header ? 'header' : policy === stated ? 'page' : policy);
    // Violations are reported apart from the calls that cause them, hence the polling, and in no
    // promised order, hence the sort. Two refused attempts under two policies make four lines.
    await expect
      .poll(() => policyViolations.map((v) => [v.directive, v.blocked, by(v.policy)].join(' ')).sort())
      .toEqual([
        'connect-src https://elsewhere.example/collect header',
        'connect-src https://elsewhere.example/collect page',
        'script-src-elem inline header',
        'script-src-elem inline page',
      ]);
    // Emptied in place, so that everything holding this same array sees the expected violations
    // gone; a new array would leave the old one filled.
    policyViolations.length = 0;
  });
});

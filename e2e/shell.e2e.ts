import {
  backButton,
  expect,
  screenTitle,
  seedStorage,
  storageKey,
  storedValue,
  test,
  toast,
} from './support';
import type { Page } from '@playwright/test';

const NOTICE = 'No internet connection, Please try again..';

async function openHome(page: Page, signedIn: () => Promise<string>) {
  const token = await signedIn();
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('HOME');
  return token;
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

const MENU = [
  { entry: 'HOME', path: '/app/home', title: 'HOME' },
  { entry: 'SEARCH', path: '/app/search//////', title: 'SEARCH' },
  { entry: 'AUCTION RESULTS', path: '/app/auctionResult/AUCTION%20RESULTS', title: 'AUCTION RESULTS' },
  { entry: 'MY LIST', path: '/app/mylist/true', title: 'MY LIST' },
  { entry: 'MY ACCOUNT', path: '/app/myprofile/false', title: 'MY ACCOUNT' },
  { entry: 'ABOUT US', path: '/app/about', title: 'ABOUT US' },
];

test.describe('side menu', () => {
  test('every entry opens its screen as a new root, without a back button', async ({ page, signedIn }) => {
    await openHome(page, signedIn);
    for (const { entry, path, title } of [...MENU].reverse()) {
      await openMenu(page);
      await page.locator('ion-menu').getByText(entry, { exact: true }).click();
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
    await demo.fault('home', 'delay', { ms: 2500 });
    await page.goto('/');
    await expect(screenTitle(page)).toHaveText('HOME');
    await openMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('AUCTION RESULTS', { exact: true })).toBeVisible();
    await expect(menu.getByText('PRIVATE AUCTION RESULTS')).toHaveCount(0);
    await expect(menu.locator('ion-item')).toHaveText([...MENU.map((m) => m.entry).slice(0, 6), 'LOGOUT']);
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
    for (const [key, value] of Object.entries(kept)) expect(await storedValue(page, key)).toBe(value);
    expect(await demo.actions(since)).toEqual([]);
  });
});

test.describe('credentials', () => {
  test('requests carry the Basic credential exactly while signed in', async ({ page, signedIn, demo }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    expect((await demo.requests()).map((r) => r.authorization)).toEqual([null, null]);

    const token = await signedIn();
    const since = await demo.mark();
    await page.reload();
    await expect(screenTitle(page)).toHaveText('HOME');
    const credential = `Basic ${Buffer.from(`${token}:`).toString('base64')}`;
    const requests = await demo.requests(since);
    expect(requests.slice(0, 2).map((r) => [r.path, r.authorization])).toEqual([
      ['//api/app/settings', credential],
      ['//api/authentication/check', credential],
    ]);
    expect(requests.every((r) => r.authorization === credential)).toBe(true);
  });
});

/** The network goes away once the app's code is in, just as the request for `action` leaves. */
async function goOfflineAt(page: Page, action: string) {
  await page.route(`**/api/**/${action}*`, async (route) => {
    // The sign-in screen's code has run once its input element is defined.
    await page.waitForFunction(() => customElements.get('ion-input') !== undefined);
    await page.context().setOffline(true);
    await route.abort('internetdisconnected');
  });
}

test.describe('offline', () => {
  test('at launch the notice shows and the sign-in screen opens', async ({ page }) => {
    await goOfflineAt(page, 'settings');
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(toast(page, NOTICE)).toBeVisible();
    await expect(toast(page, 'Info')).toBeVisible();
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

    await openMenu(page);
    await page.locator('ion-menu').getByText('LOGOUT').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('About', () => {
  test('shows the site, phone and mail entries', async ({ page, signedIn }) => {
    await openHome(page, signedIn);
    await openMenu(page);
    await page.locator('ion-menu').getByText('ABOUT US').click();
    await expect(page.getByText('To find out more about Tarnvale Rideviru:')).toBeVisible();
    await expect(page.getByText(/^Visit: http:\/\/127\.0\.0\.1:\d+\/$/)).toBeVisible();
    await expect(page.getByText(/^Call: /)).toBeVisible();
    await expect(page.getByText(/^Email: /)).toBeVisible();
  });
});

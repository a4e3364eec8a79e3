/*
 * Follows push notifications from the demo server to the bell, the stored list and the screen that
 * a tapped entry opens. openHome has to finish before the first push, so that the app is already
 * listening; sendPush then posts a message with an optional payload, and the sheet helpers open
 * the list and tap an entry by its text. Results are read from the page, from the app's own
 * storage and from the server's request log. Which keys the payload carries decides where a tap
 * leads.
 */
import type { Page } from '@playwright/test';
import {
  catchOpenedAddresses,
  expect,
  fixtureLot,
  fixtures,
  PASSWORD,
  requestsTo,
  screenTitle,
  serverOrigin,
  storageKey,
  storedValue,
  test,
  toast,
  type Demo,
  watchTrouble,
} from './support';

/**
 * An entry as the app keeps it in storage; the text shown is under notification.message. The shape
 * is only asserted by a cast in stored, so a change in the app shows up as a failed comparison and
 * not as a type error.
 */
interface StoredEntry {
  notification: Record<string, string>;
  isRead: boolean;
}

/** Resolves once the app on the page listens to the demo's push channel. */
const listening = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/demo-push/events'));

/** Signs in, opens the home screen and waits until the app listens for pushes. */
async function openHome(page: Page, signedIn: () => Promise<string>) {
  await signedIn();
  // The wait starts before the page loads and is awaited only after. Started later, it could miss
  // the response, because waitForResponse sees just those that come after the call.
  const channel = listening(page);
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('HOME');
  expect((await channel).ok()).toBe(true);
}

async function sendPush(demo: Demo, message: string, payload: Record<string, string> = {}) {
  const reply = await demo.api.post('/__demo/push', { data: { message, payload } });
  // Any number passes for sentTo, zero included, so a test has to look at the bell or the storage
  // to know that the push arrived.
  expect(await reply.json()).toMatchObject({ ok: true, sentTo: expect.any(Number) });
}

/**
 * The accessible name grows with the count, as in "Notifications, 10 unread", so the pattern is
 * fixed at its start only.
 */
const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ });
const badge = (page: Page) => page.locator('.bell__badge');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Notifications' });
// The dialog is the sheet's own box; the entries are the page's, shown inside it.
const rows = (page: Page) => page.locator('ion-modal.notifications ion-item');
/**
 * Matches by part of the text and can give several entries, as two pushes may carry the same
 * message.
 */
const row = (page: Page, message: string) => rows(page).filter({ hasText: message });

async function openSheet(page: Page) {
  // Needs at least one entry in the list: with an empty one the bell opens nothing and the check
  // below fails.
  await bell(page).click();
  await expect(sheet(page)).toBeVisible();
}

/** Taps the entry and waits for the sheet to be gone. */
async function tapEntry(page: Page, message: string) {
  // With several entries of one message this takes the topmost, which is the newest, as the list
  // runs newest first.
  await row(page, message).first().click();
  await expect(sheet(page)).toBeHidden();
}

async function stored(page: Page): Promise<StoredEntry[]> {
  // A missing key gives null and is read as an empty list, which is the state after logout.
  return JSON.parse((await storedValue(page, storageKey.main('notifications'))) ?? '[]') as StoredEntry[];
}

test.use({ viewport: { width: 360, height: 740 } });

test.describe('notifications', () => {
  test('eleven pushes keep the ten newest, newest first, and a tap marks read every entry of its message', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openHome(page, signedIn);
    await expect(bell(page)).toHaveAccessibleName('Notifications');
    const WATCHED = 'A lot on your watch list closes in 10 minutes';
    // Positions 2 and 7 carry the same text, so the third and eighth pushes are the pair that one
    // tap must mark. The others are numbered from 1, "lot 1 opens" to "lot 11 opens".
    const messages = Array.from({ length: 11 }, (_, i) =>
      i === 2 || i === 7 ? WATCHED : `Spring Farm Equipment Auction: lot ${String(i + 1)} opens`,
    );
    // Sent one after another, since the order of arrival is what the test checks.
    for (const message of messages) await sendPush(demo, message);

    await expect(bell(page)).toHaveAccessibleName('Notifications, 10 unread');
    await expect(badge(page)).toHaveText('10');
    // Drops the oldest push, "lot 1 opens", and turns the rest round: lot 11 comes first and lot 2
    // last, ten in all.
    const newestFirst = messages.slice(1).reverse();
    expect((await stored(page)).map((e) => [e.notification.message, e.isRead])).toEqual(
      newestFirst.map((m) => [m, false]),
    );

    await openSheet(page);
    await expect(rows(page).locator('.notification__message')).toHaveText(newestFirst);
    await expect(rows(page).and(page.locator('[data-read="false"]'))).toHaveCount(10);
    // These pushes have no payload, so the tap has nowhere to lead and the home screen stays.
    await tapEntry(page, WATCHED);
    await expect(screenTitle(page)).toHaveText('HOME');
    // Ten unread less the two entries with the tapped message.
    await expect(bell(page)).toHaveAccessibleName('Notifications, 8 unread');

    await openSheet(page);
    await expect(row(page, WATCHED)).toHaveCount(2);
    for (const entry of await row(page, WATCHED).all())
      await expect(entry).toHaveAttribute('data-read', 'true');
    await expect(rows(page).and(page.locator('[data-read="false"]'))).toHaveCount(8);
    expect((await stored(page)).filter((e) => e.isRead).map((e) => e.notification.message)).toEqual([
      WATCHED,
      WATCHED,
    ]);
  });

  test('an empty list: no badge, and the bell opens nothing', async ({ page, demo, signedIn }) => {
    await openHome(page, signedIn);
    // Counting badges and not reading a text, because with nothing unread the badge is absent and
    // does not show a zero.
    await expect(badge(page)).toHaveCount(0);
    await bell(page).click();
    // Once a push has come after the tap, the tap has long been handled.
    await sendPush(demo, 'Spring Farm Equipment Auction opens tomorrow');
    await expect(badge(page)).toHaveText('1');
    await expect(sheet(page)).toBeHidden();
  });

  test('a push naming a lot and its auction opens the lot once its detail has come', async ({
    page,
    demo,
    signedIn,
  }) => {
    const lot = await fixtureLot(demo, 'open');
    const realty = await fixtureLot(demo, 'realty');
    await openHome(page, signedIn);
    const since = await demo.mark();
    await sendPush(demo, `${lot.title} closes in 10 minutes`, {
      lotId: lot.id,
      auctionId: lot.auctionName,
      title: 'Spring Farm Equipment Auction',
    });
    // Has a lot but no auction and no title, which must be enough to open the lot, here on the
    // realty screen.
    await sendPush(demo, `You were outbid on ${realty.title}`, { lotId: realty.id });

    await openSheet(page);
    await tapEntry(page, `${lot.title} closes in 10 minutes`);
    await expect(screenTitle(page)).toHaveText(lot.title);
    // The mark was taken before both pushes, so a single request also shows that their arrival
    // fetched no detail; only the tap did.
    expect((await requestsTo(demo, since, 'getdetail')).map((r) => r.query)).toEqual([`id=${lot.id}`]);

    await page.goBack();
    await expect(screenTitle(page)).toHaveText('HOME');
    await openSheet(page);
    await tapEntry(page, `You were outbid on ${realty.title}`);
    await expect(screenTitle(page)).toHaveText(realty.title);
    await expect(page).toHaveURL(/\/app\/realtylot\//);
  });

  test('a push naming an auction opens its lot list, with the title it brings', async ({
    page,
    demo,
    signedIn,
  }) => {
    const [auction] = (await fixtures(demo)).auctions.upcoming;
    await openHome(page, signedIn);
    await sendPush(demo, `${auction.title} opens for bidding tomorrow`, {
      auctionId: auction.name,
      title: auction.title,
    });
    await openSheet(page);
    await tapEntry(page, `${auction.title} opens for bidding tomorrow`);
    // The heading is the title sent in the payload next to the auction's name.
    await expect(screenTitle(page)).toHaveText(auction.title);
    await expect(page.locator('.lot-row').first()).toBeVisible();
  });

  test('a push with only a page of the site opens it through the site’s sign-in, its address encoded', async ({
    page,
    demo,
    signedIn,
  }) => {
    const opened = await catchOpenedAddresses(page);
    await openHome(page, signedIn);
    // Unencoded, its "&" would start a parameter of the sign-in page and its "#" would cut the address.
    const url = 'https://www.example.org/invoices?year=2026&n=3#top';
    await sendPush(demo, 'Your invoice is ready', { url });
    await openSheet(page);
    await tapEntry(page, 'Your invoice is ready');
    // Encoding turns "?year=2026&n=3#top" into "%3Fyear%3D2026%26n%3D3%23top", so the whole
    // address travels as the one value of returnurl.
    await expect.poll(opened).toEqual([`${serverOrigin()}//SignIn?returnurl=${encodeURIComponent(url)}`]);
    await expect(screenTitle(page)).toHaveText('HOME');
  });

  test('after logout and a new push the list holds only the new entry', async ({ page, demo, signedIn }) => {
    await openHome(page, signedIn);
    await sendPush(demo, 'Spring Farm Equipment Auction opens tomorrow');
    await sendPush(demo, 'A lot on your watch list closes in 10 minutes');
    await expect(bell(page)).toHaveAccessibleName('Notifications, 2 unread');

    await page.getByRole('button', { name: 'Menu' }).last().click();
    await page.locator('ion-menu').getByText('LOGOUT').click();
    await expect(page).toHaveURL(/\/login$/);
    // Logging out deletes the stored list itself, so null is expected here and not an empty array.
    expect(await storedValue(page, storageKey.main('notifications'))).toBeNull();
    // The device stays registered: a push still arrives while signed out.
    await sendPush(demo, 'You were outbid on lot 12');
    // One and not three: the two pushes from before the logout must not come back with the new
    // one.
    await expect.poll(async () => (await stored(page)).length).toBe(1);

    await page.getByPlaceholder('Bidder # or Email or Username', { exact: true }).first().fill('demo');
    await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(screenTitle(page)).toHaveText('HOME');
    // The entry that arrived while signed out survives signing in, and is still unread.
    await expect(bell(page)).toHaveAccessibleName('Notifications, 1 unread');
    await openSheet(page);
    await expect(rows(page).locator('.notification__message')).toHaveText(['You were outbid on lot 12']);
  });

  test('a page address that is no web address, or a lot that does not exist, opens nothing and breaks nothing', async ({
    page,
    demo,
    signedIn,
  }) => {
    // Set up before the page loads, so that dialogs and errors are gathered from the start; they
    // are checked once, at the very end.
    const { dialogs, errors } = watchTrouble(page);
    const opened = await catchOpenedAddresses(page);
    const lot = await fixtureLot(demo, 'open');
    await openHome(page, signedIn);
    const since = await demo.mark();
    await sendPush(demo, 'Script page', { url: 'javascript:alert(document.domain)' });
    await sendPush(demo, 'Data page', { url: 'data:text/html,<script>alert(1)</script>' });
    await sendPush(demo, 'Page without an address', { url: '/lots/12' });
    // Carries a usable page address as well. As no address may be opened in this test, it also
    // shows that a lot which cannot be found does not fall back to the page.
    await sendPush(demo, 'Lot that is gone', {
      lotId: '00000000-0000-4000-8000-000000000000',
      url: 'https://www.example.org/',
    });

    for (const message of ['Script page', 'Data page', 'Page without an address', 'Lot that is gone']) {
      await openSheet(page);
      await tapEntry(page, message);
      await expect(screenTitle(page)).toHaveText('HOME');
    }
    // Polled because the request follows the tap. Of the four entries only the one naming a lot
    // may ask for a detail.
    await expect
      .poll(async () => (await requestsTo(demo, since, 'getdetail')).map((r) => r.query))
      .toEqual(['id=00000000-0000-4000-8000-000000000000']);
    // No count is left in the name: a tap marks an entry read even when it leads nowhere.
    await expect(bell(page)).toHaveAccessibleName('Notifications');
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // The bell goes on working.
    await sendPush(demo, `${lot.title} closes in 10 minutes`, { lotId: lot.id });
    await openSheet(page);
    await tapEntry(page, `${lot.title} closes in 10 minutes`);
    await expect(screenTitle(page)).toHaveText(lot.title);
    expect(await opened()).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a person sends a push from the demo’s own page, as with npm start, and the bell counts it', async ({
    page,
    demo,
    signedIn,
    context,
  }) => {
    const [auction] = (await fixtures(demo)).auctions.upcoming;
    await openHome(page, signedIn);
    // A second tab in the same browser context. The app's page stays open behind it, being the one
    // listener that the status text counts.
    const form = await context.newPage();
    await form.goto('/demo-push');
    await form.getByLabel('Message').fill('Spring sale opens tomorrow at 9:00');
    await form.getByLabel('Auction').selectOption({ label: auction.title });
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(form.getByRole('status')).toHaveText('Sent to 1 app listening.');
    await form.close();

    await expect(bell(page)).toHaveAccessibleName('Notifications, 1 unread');
    await openSheet(page);
    await tapEntry(page, 'Spring sale opens tomorrow at 9:00');
    // The message does not name the auction, so this heading can only come from the choice made in
    // the form.
    await expect(screenTitle(page)).toHaveText(auction.title);
    await expect(toast(page, 'The lots could not be loaded. Please try again.')).toHaveCount(0);
  });
});

/*
 * Drives the invoice and settlement lists in a browser and holds them against what the demo server
 * returns. openList signs in and walks from the account screen to a list, while invoicesOf fetches
 * the same pages directly over the API, so the expected lines are built from data instead of being
 * written out. Tests that count requests take a mark first and then read what the server logged
 * since it, so everything before the mark stays out of the count.
 */
import type { Page } from '@playwright/test';
import {
  doubleTap,
  expect,
  goBack,
  openMyAccount,
  requestsTo,
  screenTitle,
  storageKey,
  storedValue,
  test,
  type Demo,
} from './support';

interface Listed {
  title: string;
  auction: string;
  date: string;
  amount: string;
}

/** Signs the user in and opens a list from the profile, as a person does. */
async function openList(
  page: Page,
  signedIn: (user?: string) => Promise<string>,
  link: string,
  user = 'demo',
) {
  await openMyAccount(page, signedIn, user);
  // The exact match keeps a longer text that merely contains the link's words from being clicked.
  await page.getByText(link, { exact: true }).click();
  await expect(screenTitle(page)).toHaveText(link);
}

/** A page of the user's invoices as the server gives it. */
async function invoicesOf(demo: Demo, page: number): Promise<{ invoices: Listed[]; totalPages: number }> {
  // This is the same user openList takes by default. For a list opened as 'seller' the result
  // would not match the screen.
  const { token } = await demo.signIn('demo');
  // The token is sent as the Basic user name with an empty password, which is why a colon follows
  // it before the encoding.
  const reply = await demo.api.get(`/api/myaccount/invoices?page=${String(page)}`, {
    headers: { Authorization: `Basic ${Buffer.from(`${token}:`).toString('base64')}` },
  });
  return ((await reply.json()) as { response: { invoices: Listed[]; totalPages: number } }).response;
}

/**
 * Ionic keeps the screen one came from in the DOM, hidden. Without the visible filter, counts and
 * texts could take in elements of that screen too.
 */
const entries = (page: Page) => page.locator('ion-item.document').filter({ visible: true });
const footer = (page: Page) => page.locator('ion-footer').filter({ visible: true });
const previous = (page: Page) =>
  page.getByRole('button', { name: 'Previous page' }).filter({ visible: true });
const next = (page: Page) => page.getByRole('button', { name: 'Next page' }).filter({ visible: true });

/** "Mon, Jan 5, 2026" for the date in this time zone, as a person there reads it. */
const shownDate = (date: string, timeZone: string) =>
  new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone,
  }).format(new Date(date));

test.describe('the invoice list', () => {
  // This zone is 14 hours ahead of UTC, so a time from 10:00 UTC on falls on the next day there:
  // 2026-01-05T12:00Z reads "Tue, Jan 6, 2026". The browser and shownDate must use the same zone
  // for the texts to agree.
  const timeZone = 'Pacific/Kiritimati';
  test.use({ timezoneId: timeZone });

  test('shows each invoice’s title, auction, date in the phone’s time zone and amount, page by page', async ({
    page,
    demo,
    signedIn,
  }) => {
    // Promise.all keeps the order of its input, so first, second and third are pages 1, 2 and 3
    // whichever reply comes back first.
    const [first, second, third] = await Promise.all([1, 2, 3].map((n) => invoicesOf(demo, n)));
    expect(first.totalPages).toBe(3);
    // The zone matters for these dates: some fall on another day there than in UTC.
    expect(first.invoices.some((i) => shownDate(i.date, timeZone) !== shownDate(i.date, 'UTC'))).toBe(true);
    // toHaveText collapses white space, so one line with single spaces matches an entry that is
    // drawn over several lines. Given an array, it also checks the number of entries and their
    // order.
    const lines = (invoice: Listed) =>
      `${invoice.title} Auction : ${invoice.auction} Date : ${shownDate(invoice.date, timeZone)} Amount : ${invoice.amount}`;
    // Taken after the three direct fetches above. Otherwise their page=1 to page=3 would be in the
    // list compared at the end.
    const since = await demo.mark();
    await openList(page, signedIn, 'Invoices');

    await expect(entries(page)).toHaveText(first.invoices.map(lines), { useInnerText: true });
    await expect(footer(page)).toContainText('1/3');
    await expect(previous(page)).toHaveCount(0);
    await next(page).click();
    await expect(entries(page)).toHaveText(second.invoices.map(lines), { useInnerText: true });
    await expect(footer(page)).toContainText('2/3');
    await expect(previous(page)).toHaveCount(1);
    // The page number is stored as text, hence '2' and not 2.
    expect(await storedValue(page, storageKey.main('pageKey'))).toBe('2');
    await next(page).click();
    await expect(entries(page)).toHaveText(third.invoices.map(lines), { useInnerText: true });
    await expect(footer(page)).toContainText('3/3');
    await expect(next(page)).toHaveCount(0);
    await previous(page).click();
    await expect(footer(page)).toContainText('2/3');
    // The second page=2 comes from the step back: a page seen before is asked for again, not kept
    // from the first visit.
    expect((await requestsTo(demo, since, 'invoices')).map((r) => r.query)).toEqual([
      'page=1',
      'page=2',
      'page=3',
      'page=2',
    ]);
  });

  test('shows each new page from its top', async ({ page, signedIn }) => {
    await openList(page, signedIn, 'Invoices');
    const content = page.locator('ion-content').filter({ visible: true });
    // ion-content scrolls an element inside itself, which getScrollElement hands over as a
    // promise. The scrollTop of ion-content itself would not show how far the list has moved.
    const scrolled = () =>
      content.evaluate(
        async (el) =>
          (await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
            .scrollTop,
      );
    await entries(page).last().scrollIntoViewIfNeeded();
    // The list must really have left the top first, or the check for 0 at the end would pass
    // without any reset having happened.
    await expect.poll(scrolled).toBeGreaterThan(0);
    await next(page).click();
    await expect(footer(page)).toContainText('2/3');
    await expect.poll(scrolled).toBe(0);
  });

  test('opens a document’s PDF in a window of its own', async ({ page, demo, signedIn }) => {
    // The app's policy lets no page read an object address, so the test keeps the documents the app makes.
    await page.addInitScript(() => {
      const made = new Map<string, Blob>();
      // The original function is kept before it is replaced. Calling URL.createObjectURL inside
      // the replacement would make it call itself without end.
      const make = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        const url = make(object);
        if (object instanceof Blob) made.set(url, object);
        return url;
      };
      // Gives the type and the first five bytes, exactly the length of "%PDF-", or null for an
      // address the page did not make.
      Object.assign(window, {
        madeObject: async (url: string) => {
          const blob = made.get(url);
          return blob ? { type: blob.type, start: await blob.slice(0, 5).text() } : null;
        },
      });
    });
    await openList(page, signedIn, 'Invoices');
    const [invoice] = (await invoicesOf(demo, 1)).invoices;
    const since = await demo.mark();
    // The wait starts before the tap and is awaited after it, so a window that opens at once is
    // not missed.
    const opened = page.waitForEvent('popup');
    await entries(page).first().click();
    const window = await opened;
    await window.waitForURL(/^blob:/);
    // Asked of the app's page, not of the new window, because the map of kept documents lives in
    // the page that made the address.
    const shown = await page.evaluate(
      (url) => (globalThis as unknown as { madeObject: (u: string) => Promise<unknown> }).madeObject(url),
      window.url(),
    );
    expect(shown).toEqual({ type: 'application/pdf', start: '%PDF-' });
    // The document id is the part of the title before the first hyphen: "501-Spring Sale" would
    // give id=501.
    expect((await requestsTo(demo, since, 'invoicepdf')).map((r) => r.query)).toEqual([
      `id=${invoice.title.split('-')[0]}`,
    ]);
    // The app stays where it was.
    await expect(screenTitle(page)).toHaveText('Invoices');
  });

  test('a double tap asks once and opens one window', async ({ page, demo, signedIn }) => {
    await openList(page, signedIn, 'Invoices');
    const windows: Page[] = [];
    page.on('popup', (opened) => windows.push(opened));
    const since = await demo.mark();
    await doubleTap(demo, entries(page).first(), 'invoicepdf');
    await expect.poll(() => windows.length).toBe(1);
    await windows[0].waitForURL(/^blob:/);
    expect(await requestsTo(demo, since, 'invoicepdf')).toHaveLength(1);
    // The poll above is content as soon as one window is there. Counting again after that window
    // has its document gives a second one time to show up.
    expect(windows).toHaveLength(1);
  });
});

test.describe('the settlement list', () => {
  test('says "No items available." without a footer when there are none', async ({
    page,
    demo,
    signedIn,
  }) => {
    const since = await demo.mark();
    await openList(page, signedIn, 'Settlements');
    await expect(page.getByText('No items available.', { exact: true })).toBeVisible();
    await expect(footer(page)).toHaveCount(0);
    // An empty first page is asked for once and not followed by a request for another.
    expect((await requestsTo(demo, since, 'settlements')).map((r) => r.query)).toEqual(['page=1']);
  });

  test('shows a seller’s settlements on a single page, with neither arrow', async ({ page, signedIn }) => {
    await openList(page, signedIn, 'Settlements', 'seller');
    // toBeVisible fails when a locator matches several elements, so this also requires that just
    // one entry carries the text.
    await expect(entries(page).filter({ hasText: 'STL4987-Fall Consignment Auction' })).toBeVisible();
    await expect(footer(page)).toContainText('1/1');
    await expect(previous(page)).toHaveCount(0);
    await expect(next(page)).toHaveCount(0);
    await goBack(page);
    await expect(screenTitle(page)).toHaveText('MY ACCOUNT');
  });
});

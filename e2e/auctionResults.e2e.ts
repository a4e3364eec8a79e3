import type { APIRequestContext, Page } from '@playwright/test';
import { expect, MIN_TAP, requestsTo, screenTitle, tapHeight, test, type Demo } from './support';

interface PastAuction {
  name: string;
  title: string;
  itemCount?: number;
  auctionStatus?: string;
}

interface PastReply {
  auctions: PastAuction[];
  totalPages: number;
  privateAuctions: PastAuction[];
  totalPrivatePages: number;
}

interface Kind {
  entry: string;
  of: (reply: PastReply) => { rows: PastAuction[]; pages: number };
}

const PUBLIC: Kind = {
  entry: 'AUCTION RESULTS',
  of: (reply) => ({ rows: reply.auctions, pages: reply.totalPages }),
};
const PRIVATE: Kind = {
  entry: 'PRIVATE AUCTION RESULTS',
  of: (reply) => ({ rows: reply.privateAuctions, pages: reply.totalPrivatePages }),
};

/** The first three pages of past auctions of this kind, as the server gives them to this sign-in. */
async function pastPages(request: APIRequestContext, token: string, kind: Kind) {
  const headers = { Authorization: `Basic ${Buffer.from(`${token}:`).toString('base64')}` };
  return Promise.all(
    [1, 2, 3].map(async (page) => {
      const reply = await request.get(`/api/app/past?page=${String(page)}&includeOtherAuction=true`, {
        headers,
      });
      return kind.of(((await reply.json()) as { response: PastReply }).response);
    }),
  );
}

/**
 * Signs in, waits for the home data (which shows the private entry) and opens the kind's entry from the
 * menu. Gives what the server holds for it, and the mark after which the app's own requests come.
 */
async function openResults(
  page: Page,
  { demo, signedIn, request }: { demo: Demo; signedIn: () => Promise<string>; request: APIRequestContext },
  kind: Kind,
) {
  const server = await pastPages(request, await signedIn(), kind);
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('HOME');
  await expect.poll(async () => (await requestsTo(demo, 0, 'home')).length).toBe(1);
  const since = await demo.mark();
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.locator('ion-menu').getByText(kind.entry, { exact: true }).click();
  await expect(screenTitle(page)).toHaveText(kind.entry);
  return { server, since };
}

const content = (page: Page) => page.locator('ion-content').filter({ visible: true }).last();
const rows = (page: Page) => content(page).locator('ion-item');
const marker = (page: Page) => content(page).locator('ion-infinite-scroll');
const rowText = (auction: PastAuction) => `${auction.title} (${String(auction.itemCount ?? 0)})`;

/** The pages of past auctions asked for since `since`; every request asks for the other auctions too. */
async function pagesAsked(demo: Demo, since: number): Promise<number[]> {
  return (await requestsTo(demo, since, 'past')).map((r) => {
    const query = new URLSearchParams(r.query);
    expect(query.get('includeOtherAuction')).toBe('true');
    return Number(query.get('page'));
  });
}

/** Scrolls the list to its end, as a finger would. */
const scrollToEnd = (page: Page) =>
  content(page).evaluate(async (el) => {
    const scroller = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });

/**
 * Long enough for a marker that had fired to have asked for its page, 300 ms after firing: what a test
 * then finds not asked for was never going to be.
 */
const pastAnyNextPage = (page: Page) => page.waitForTimeout(1000);

test.describe('auction results', () => {
  for (const kind of [PUBLIC, PRIVATE]) {
    test(`${kind.entry}: the first page until the user scrolls, then each next page, then no more`, async ({
      page,
      demo,
      signedIn,
      request,
    }) => {
      const { server, since } = await openResults(page, { demo, signedIn, request }, kind);
      expect(server.map((p) => p.pages)).toEqual([3, 3, 3]);
      const all = server.flatMap((p) => p.rows);

      const firstPage = server[0].rows;
      await expect(rows(page)).toHaveText(firstPage.map(rowText));
      await expect(content(page).getByText(kind.entry, { exact: true })).toBeVisible();
      await expect(marker(page)).toHaveCount(1);
      await pastAnyNextPage(page);
      expect(await pagesAsked(demo, since)).toEqual([1]);

      await scrollToEnd(page);
      await expect(rows(page)).toHaveCount(firstPage.length + server[1].rows.length);
      expect(await pagesAsked(demo, since)).toEqual([1, 2]);
      await scrollToEnd(page);
      await expect(rows(page)).toHaveText(all.map(rowText));
      await expect(marker(page)).toHaveCount(0);
      await scrollToEnd(page);
      await pastAnyNextPage(page);
      expect(await pagesAsked(demo, since)).toEqual([1, 2, 3]);
      await expect(page.getByText('No items available.')).toHaveCount(0);
    });

    test(`${kind.entry}: a row opens the lot list on its auction's sold lots, without tabs or refine`, async ({
      page,
      demo,
      signedIn,
      request,
    }) => {
      const { server } = await openResults(page, { demo, signedIn, request }, kind);
      const [auction] = server[0].rows;
      const target = page.getByRole('button', { name: rowText(auction), exact: true });
      expect(await tapHeight(target)).toBeGreaterThanOrEqual(MIN_TAP);

      const since = await demo.mark();
      await target.click();
      await expect(screenTitle(page)).toHaveText(auction.title);
      await expect(content(page).locator('.lot-row')).toHaveCount(auction.itemCount ?? 0);
      await expect(page.getByRole('tab')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Refine' })).toHaveCount(0);
      const action = kind === PRIVATE ? 'getprivateauctionlots' : 'getauctionlots';
      const [list, ...more] = await requestsTo(demo, since, action);
      expect(more).toEqual([]);
      expect(Object.fromEntries(new URLSearchParams(list.query))).toMatchObject({
        id: auction.name,
        auction: auction.name,
        filter: 'Sold',
        page: '1',
      });
    });
  }

  test('a next page that fails leaves the rows and asks for no more', async ({
    page,
    demo,
    signedIn,
    request,
  }) => {
    const { since } = await openResults(page, { demo, signedIn, request }, PUBLIC);
    await expect(rows(page)).toHaveCount(10);
    const shown = await rows(page).allTextContents();

    await demo.fault('past', 'status500');
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(demo, since)).toEqual([1, 2]);
    // The marker was never told that its page came: it is put away rather than left turning.
    await expect(marker(page)).toBeHidden();
    await scrollToEnd(page);
    await pastAnyNextPage(page);
    expect(await pagesAsked(demo, since)).toEqual([1, 2]);
    expect(await rows(page).allTextContents()).toEqual(shown);
    await expect(screenTitle(page)).toHaveText('AUCTION RESULTS');
  });

  test('a row shows a paused sale in the outbid colour, and a missing count as (0)', async ({
    page,
    demo,
    signedIn,
    request,
  }) => {
    // The seed's past auctions have all closed and carry their counts: the reply is changed on its way.
    await page.route('**/api/app/past?**', async (route) => {
      // Chromium takes every "*.localhost" name to this machine; the tests' own requests need the name itself.
      const url = new URL(route.request().url());
      url.hostname = url.hostname.replace(/^.*\.localhost$/, 'localhost');
      const reply = await route.fetch({ url: url.href });
      const body = (await reply.json()) as { response: PastReply };
      const [first, second] = body.response.auctions;
      delete first.itemCount;
      first.auctionStatus = 'Paused';
      second.auctionStatus = 'paused';
      await route.fulfill({ response: reply, json: body });
    });
    await openResults(page, { demo, signedIn, request }, PUBLIC);
    const first = rows(page).first();
    await expect(first.locator('h2')).toHaveText(/ \(0\)$/);
    for (const [row, status] of [
      [first, 'Paused'],
      [rows(page).nth(1), 'paused'],
    ] as const) {
      const shown = row.getByText(status, { exact: true });
      await expect(shown).toHaveCSS('color', 'rgb(193, 79, 42)');
    }
    await expect(rows(page).nth(2).locator('p')).toHaveCount(0);
  });
});

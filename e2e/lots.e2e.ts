import type { Locator, Page } from '@playwright/test';
import {
  doubleTap,
  expect,
  goBack,
  MIN_TAP,
  openInApp,
  requestsTo,
  screenTitle,
  seedStorage,
  storageKey,
  storedValue,
  tapHeight,
  test,
  toast,
  type Demo,
} from './support';

interface LotRef {
  id: string;
  title: string;
  auctionName: string;
  trackingNumber: string;
}
interface Fixtures {
  auctions: Record<string, { name: string; title: string }[]>;
  lots: Record<string, LotRef>;
}

async function fixtures(demo: Demo): Promise<Fixtures> {
  return (await demo.api.get('/__demo/fixtures')).json() as Promise<Fixtures>;
}

const auctionPath = (name: string, title: string, auctioneer = '') =>
  `/app/lots/${name}/auction/${encodeURIComponent(title)}/////////${auctioneer}/`;

const row = (page: Page, trackingNumber: string) =>
  page.locator(`.lot-row[data-tracking-number="${trackingNumber}"]`);
const rows = (page: Page) => page.locator('.lot-row').filter({ visible: true });

async function openAuction(page: Page, signedIn: () => Promise<string>, name: string, title: string) {
  await signedIn();
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('HOME');
  await openInApp(page, auctionPath(name, title));
  await expect(screenTitle(page)).toHaveText(title);
  await expect(rows(page).first()).toBeVisible();
}

/** Opens the first upcoming auction's list; gives the fixtures and that auction. */
async function openFirstUpcoming(page: Page, demo: Demo, signedIn: () => Promise<string>) {
  const known = await fixtures(demo);
  const spring = known.auctions.upcoming[0];
  await openAuction(page, signedIn, spring.name, spring.title);
  return { ...known, spring };
}

const isInViewport = (target: Locator) =>
  target.evaluate(
    (el) =>
      new Promise<boolean>((resolve) => {
        const seen = new IntersectionObserver(([entry]) => {
          seen.disconnect();
          resolve(entry.isIntersecting);
        });
        seen.observe(el);
      }),
  );

/** Taps the last row on screen and waits for its lot's screen; gives the row's tracking number. */
async function openLastRow(page: Page): Promise<string> {
  const target = rows(page).last();
  const tracking = (await target.getAttribute('data-tracking-number')) ?? '';
  const title = (await target.locator('h3').textContent()) ?? '';
  await target.click();
  await expect(screenTitle(page)).toHaveText(title);
  return tracking;
}

const queryOf = (query: string) => Object.fromEntries(new URLSearchParams(query));

test.describe('lot list', () => {
  test('comes back to the page, tab and row the user left', async ({ page, demo, signedIn }) => {
    const { auctions } = await fixtures(demo);
    const spring = auctions.upcoming[0];
    await signedIn();
    await page.goto('/');
    await page.getByText(`${spring.title} (24)`).click();
    await expect(screenTitle(page)).toHaveText(spring.title);
    await page.getByRole('tab', { name: 'SOLD' }).click();
    await expect(page.getByText('No items available.')).toBeVisible();
    await page.getByRole('tab', { name: 'OPEN' }).click();
    await expect(page.getByText('1/2')).toBeVisible();
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect(page.getByText('2/2')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next page' })).toHaveCount(0);

    const since = await demo.mark();
    const tracking = await openLastRow(page);
    expect((await demo.actions(since)).filter((a) => a.startsWith('lots/'))).toEqual(['lots/getdetail']);
    expect(await storedValue(page, storageKey.main('pageKey'))).toBe('2');
    expect(
      JSON.parse((await storedValue(page, storageKey.main('scrollPosition'))) ?? '{}').top,
    ).toBeGreaterThan(0);

    const back = await demo.mark();
    await goBack(page);
    await expect(page.getByText('2/2')).toBeVisible();
    const reload = (await demo.requests(back)).find((r) => r.path.endsWith('/getauctionlots'));
    expect(queryOf(reload?.query ?? '')).toMatchObject({
      page: '2',
      filter: 'Open',
      auction: spring.name,
      id: spring.name,
    });
    await expect(row(page, tracking)).toBeInViewport();
  });

  test('comes back to a row far down a full page, past rows it has not drawn', async ({
    page,
    demo,
    signedIn,
  }) => {
    const { spring } = await openFirstUpcoming(page, demo, signedIn);
    await expect(rows(page)).toHaveCount(20);
    // Down by finger, a screen at a time, so that every row on the way is drawn at its real height.
    await page.mouse.move(200, 400);
    while (!(await isInViewport(rows(page).last()))) {
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(100);
    }
    const tracking = await openLastRow(page);

    await goBack(page);
    await expect(screenTitle(page)).toHaveText(spring.title);
    await expect(row(page, tracking)).toBeInViewport();
    await expect(rows(page).first()).not.toBeInViewport();
  });

  test('a tab chosen in one list opens the next list on it', async ({ page, demo, signedIn }) => {
    const { auctions } = await fixtures(demo);
    const live = auctions.live[0];
    await openAuction(page, signedIn, live.name, live.title);
    await page.getByRole('tab', { name: 'SOLD' }).click();
    await expect(rows(page)).toHaveCount(5);
    expect(await storedValue(page, storageKey.main('activeTab'))).toBe('"closedList"');

    const since = await demo.mark();
    await openInApp(page, auctionPath(auctions.upcoming[1].name, auctions.upcoming[1].title));
    await expect(screenTitle(page)).toHaveText(auctions.upcoming[1].title);
    await expect(page.getByRole('tab', { name: 'SOLD' }).last()).toHaveAttribute('aria-selected', 'true');
    const [request] = (await demo.requests(since)).filter((r) => r.path.endsWith('/getauctionlots'));
    expect(queryOf(request.query).filter).toBe('Open');
  });

  test('refines by two makes and keeps the refinement across a visit to a lot', async ({
    page,
    demo,
    signedIn,
  }) => {
    const { spring } = await openFirstUpcoming(page, demo, signedIn);
    await page.getByRole('button', { name: 'Refine' }).click();
    const refine = page.locator('ion-modal.app-popup').filter({ hasText: 'REFINE BY' });
    const makes = refine.locator('section').filter({ has: page.getByRole('heading', { name: 'Make' }) });
    const boxes = makes.getByRole('checkbox');
    const first = (await boxes.nth(0).textContent())?.replace(/\s*\(\d+\)\s*$/, '').trim();
    const second = (await boxes.nth(1).textContent())?.replace(/\s*\(\d+\)\s*$/, '').trim();
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    const since = await demo.mark();
    await refine.getByRole('button', { name: 'APPLY' }).click();
    await expect(refine).toBeHidden();
    const [refined] = (await demo.requests(since)).filter((r) => r.path.endsWith('/getlots'));
    const sent = queryOf(refined.query);
    expect(sent).toMatchObject({ auctionId: spring.name, id: spring.name, isRefine: 'true', page: '1' });
    expect(sent.makes?.split('|').map((t) => t.split(':').at(-1))).toEqual(
      [first, second].map((t) => t?.split(':').at(-1)),
    );

    const shown = await rows(page).count();
    await rows(page).first().click();
    await expect(page).toHaveURL(/\/app\/lot\//);
    const stored = JSON.parse((await storedValue(page, storageKey.main('refinedObject'))) ?? '{}');
    expect(stored).toMatchObject({
      isFilter: true,
      isLotNearMe: true,
      itemId: spring.name,
      makes: sent.makes,
    });

    const back = await demo.mark();
    await goBack(page);
    await expect(rows(page)).toHaveCount(shown);
    const [restored] = (await demo.requests(back)).filter(
      (r) => r.path.includes('/api/lots/get') && !r.path.endsWith('getdetail'),
    );
    expect(restored.path).toMatch(/\/getlots$/);
    expect(queryOf(restored.query)).toMatchObject({ makes: sent.makes, page: '1', isFilter: 'true' });
  });

  test('sorts by the fourth of exactly four options, and keeps the choice', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openFirstUpcoming(page, demo, signedIn);
    await page.getByRole('button', { name: 'Sort', exact: true }).click();
    const picker = page.getByRole('combobox', { name: 'SORT ORDER' });
    await expect(picker).toHaveValue('Closing Order');
    const options = await picker.locator('option').allTextContents();
    expect(options).toHaveLength(4);
    await picker.selectOption(options[1]);
    const since = await demo.mark();
    await page.getByRole('button', { name: 'SORT', exact: true }).click();
    const [sorted] = (await demo.requests(since)).filter((r) => r.path.endsWith('/getauctionlots'));
    expect(queryOf(sorted.query).sort).toBeTruthy();
    expect(queryOf(sorted.query).sort).not.toBe('Start');
    await page.getByRole('button', { name: 'Sort', exact: true }).click();
    await expect(picker).toHaveValue(options[1]);
  });

  test('adds a lot to the watch list', async ({ page, demo, signedIn }) => {
    await openFirstUpcoming(page, demo, signedIn);
    const since = await demo.mark();
    await rows(page).first().getByRole('button', { name: 'Watch +' }).click();
    await expect(toast(page, 'Item added in your watch list')).toBeVisible();
    const [watch] = await demo.requests(since);
    expect(watch).toMatchObject({ method: 'POST', path: '//api/lots/watch' });
    await expect(page).toHaveURL(/\/app\/lots\//);
  });

  test('a double tap on Watch + sends one watch request', async ({ page, demo, signedIn }) => {
    await openFirstUpcoming(page, demo, signedIn);
    const since = await demo.mark();
    await doubleTap(demo, rows(page).first().getByRole('button', { name: 'Watch +' }), 'watch');
    await expect(toast(page, 'Item added in your watch list')).toBeVisible();
    expect(await requestsTo(demo, since, 'watch')).toHaveLength(1);
  });

  test('shows the standing, paused, per-unit and per-acre lines', async ({ page, demo, signedIn }) => {
    const { auctions, lots } = await openFirstUpcoming(page, demo, signedIn);
    await expect(row(page, lots.topDemo.trackingNumber).getByText('You have the highest bid.')).toBeVisible();
    await expect(row(page, lots.outbidDemo.trackingNumber).getByText('You were outbid!')).toBeVisible();

    const farmland = auctions.upcoming.find((a) => a.name === lots.perAcre.auctionName);
    await openInApp(page, auctionPath(lots.perAcre.auctionName, farmland?.title ?? 'Farmland'));
    await expect(
      row(page, lots.perAcre.trackingNumber).getByText(
        /^Total Amount: \$[\d,]+ per acre X [\d.]+ acres = \$[\d,]+\.\d\d$/,
      ),
    ).toBeVisible();

    const livestock = auctions.upcoming.find((a) => a.name === lots.perUnit.auctionName);
    await openInApp(page, auctionPath(lots.perUnit.auctionName, livestock?.title ?? 'Livestock'));
    await expect(
      row(page, lots.perUnit.trackingNumber).getByText(
        /^Total Amount: \$[\d,]+ per head X \d+ = \$[\d,]+\.\d\d$/,
      ),
    ).toBeVisible();
  });
});

test.describe('near me in a lot list', () => {
  test('asks geocoding without the credential, and the web service with it', async ({
    page,
    context,
    demo,
    signedIn,
  }) => {
    await context.grantPermissions(['geolocation']);
    // A town the demo geocoder knows.
    await context.setGeolocation({ latitude: 41.58, longitude: -93.79 });
    const { spring } = await openFirstUpcoming(page, demo, signedIn);
    const since = await demo.mark();
    await page.getByRole('button', { name: 'Near me', exact: true }).last().click();
    await expect(page.getByText(`${spring.title} items within 50 miles of me`)).toBeVisible();
    const requests = await demo.requests(since);
    const geocoding = requests.filter((r) => r.path.endsWith('/maps/api/geocode/json'));
    const service = requests.filter((r) => r.path.startsWith('//api/'));
    expect(geocoding).toHaveLength(1);
    expect(geocoding[0].authorization).toBeNull();
    expect(service.length).toBeGreaterThan(0);
    for (const request of service) expect(request.authorization).toMatch(/^Basic /);
  });
});

test.describe('lot list over stored values of another shape', () => {
  for (const stray of ['[]', '{}', '"bogus"', '42']) {
    test(`opens on the first page of open lots with ${stray} stored as tab, page, scroll and refinement`, async ({
      page,
      demo,
      signedIn,
    }) => {
      // 42 is a page the user could have left: it is stored as a page number, not as one of another shape.
      const keys = ['activeTab', 'scrollPosition', 'refinedObject', ...(stray === '42' ? [] : ['pageKey'])];
      await seedStorage(page, Object.fromEntries(keys.map((key) => [storageKey.main(key), stray])));
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openFirstUpcoming(page, demo, signedIn);
      await expect(page.getByText('1/2')).toBeVisible();
      await expect(page.getByRole('tab', { name: 'OPEN' })).toHaveAttribute('aria-selected', 'true');
      await page.getByRole('tab', { name: 'SOLD' }).click();
      await expect(page.getByText('No items available.')).toBeVisible();
      expect(await storedValue(page, storageKey.main('activeTab'))).toBe('"closedList"');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('lot list on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('shows the whole title beside four header buttons', async ({ page, demo, signedIn }) => {
    const { spring } = await openFirstUpcoming(page, demo, signedIn);
    for (const name of ['Near me', 'Browse categories', 'Refine', 'Sort']) {
      await expect(page.getByRole('button', { name, exact: true }).last()).toBeVisible();
    }
    const title = screenTitle(page);
    await expect(title).toHaveText(spring.title);
    const clipped = await title.evaluate((el) => {
      const line = el.shadowRoot?.querySelector('.toolbar-title') ?? el;
      const text = el.querySelector('.screen-title') ?? el;
      return [line, text].some(
        (box) => box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight,
      );
    });
    expect(clipped).toBe(false);
  });

  test('gives BID, Watch +, the page arrows and the refine boxes 44 px to tap', async ({
    page,
    demo,
    signedIn,
  }) => {
    const { lots } = await openFirstUpcoming(page, demo, signedIn);
    const open = row(page, lots.open.trackingNumber);
    expect(await tapHeight(open.getByRole('button', { name: 'Watch +' }))).toBeGreaterThanOrEqual(MIN_TAP);
    expect(await tapHeight(open.getByRole('button', { name: 'BID' }))).toBeGreaterThanOrEqual(MIN_TAP);

    const next = page.getByRole('button', { name: 'Next page' });
    expect(await tapHeight(next)).toBeGreaterThanOrEqual(MIN_TAP);
    await next.click();
    await expect(page.getByText('2/2')).toBeVisible();
    expect(await tapHeight(page.getByRole('button', { name: 'Previous page' }))).toBeGreaterThanOrEqual(
      MIN_TAP,
    );

    await page.getByRole('button', { name: 'Refine' }).click();
    const boxes = page.locator('ion-modal.app-popup').filter({ hasText: 'REFINE BY' }).getByRole('checkbox');
    await expect(boxes.first()).toBeVisible();
    for (const box of await boxes.all()) expect(await tapHeight(box)).toBeGreaterThanOrEqual(MIN_TAP);
  });
});

test.describe('live lot list', () => {
  test('a hub lot event changes the row at once and blinks it in the standing colour', async ({
    page,
    demo,
    signedIn,
  }) => {
    const { lots } = await openFirstUpcoming(page, demo, signedIn);
    const target = row(page, lots.open.trackingNumber);
    await expect(target).toBeVisible();
    await demo.api.post('/__demo/hub', {
      data: {
        method: 'lot',
        arg: {
          Id: lots.open.id.replace(/-/g, ''),
          BidderNumber: 9911,
          Amount: 123400,
          NextAmount: 124400,
          Bids: 42,
          SecondsRemaining: 4000,
          SaleStatus: 'Active',
          extended: true,
        },
      },
    });
    await expect(target.getByText('Current Bid: $123,400')).toBeVisible();
    await expect(target.getByText('Next Bid: $124,400')).toBeVisible();
    await expect(target.getByText(/^Extended:1h 6m/)).toBeVisible();
    await expect(target).toHaveClass(/notabidderBox/);
    await expect(target).not.toHaveClass(/Box/, { timeout: 6000 });
  });

  test('a lot reaching zero reloads the list once', async ({ page, demo, signedIn }) => {
    const { lots } = await openFirstUpcoming(page, demo, signedIn);
    const since = await demo.mark();
    // Three seconds left, from the hub: the list counts them down itself.
    await demo.api.post('/__demo/hub', {
      data: {
        method: 'lot',
        arg: {
          Id: lots.open.id.replace(/-/g, ''),
          BidderNumber: 9911,
          Amount: 20000,
          NextAmount: 20250,
          Bids: 9,
          SecondsRemaining: 3,
          SaleStatus: 'Active',
          extended: false,
        },
      },
    });
    await expect(row(page, lots.open.trackingNumber).getByText('Ending soon!')).toBeVisible();
    const reloads = async () => (await demo.actions(since)).filter((a) => a === 'lots/getauctionlots').length;
    await expect.poll(reloads, { timeout: 15000 }).toBe(1);
    await expect(page.getByText('1/2')).toBeVisible();
    await page.waitForTimeout(2500);
    expect(await reloads()).toBe(1);
  });
});

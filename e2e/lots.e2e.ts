/*
 * Drives the auction lot list in a real browser and checks it from three sides: what is on screen,
 * what requests the demo server recorded, and what the app left in storage. The helpers on top
 * sign in, go through the home screen to an auction's list and wait for its first row. To judge
 * requests, a test takes a mark just before the action and reads back only what was recorded after
 * it. Live changes are pushed in as hub events once the list is open. Preparations such as seeded
 * storage, location permission and interval watching have to come before the app is first opened.
 */
import type { Locator, Page, Route } from '@playwright/test';
import {
  auctionPath,
  fixtures,
  lotRow as row,
  lotRows as rows,
  lotUpdate,
  ticksPass,
  type LotRef,
  doubleTap,
  expect,
  goBack,
  hubCall,
  intervalLog,
  MIN_TAP,
  openInApp,
  requestsTo,
  popup,
  screenTitle,
  seedStorage,
  sortPicker,
  storageKey,
  storedValue,
  tapHeight,
  test,
  toast,
  watchIntervals,
  type Demo,
  overlayOnView,
  showsOverlay,
} from './support';

/**
 * Goes through the home screen first, so that the in-app navigation starts from an app that is up
 * and signed in. It returns only once a row is visible, so the auction must have at least one lot
 * under the tab the list opens on; an auction with an empty tab would time out here.
 */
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

/** Opens the first upcoming auction's list, with the row of its open lot on screen. */
async function openAtTheOpenLot(page: Page, demo: Demo, signedIn: () => Promise<string>) {
  const known = await openFirstUpcoming(page, demo, signedIn);
  // The open lot has to be among the rows of the list's first page, since nothing here turns the
  // pager. The visibility check below also passes for a row that is scrolled out of view.
  const target = row(page, known.lots.open.trackingNumber);
  await expect(target).toBeVisible();
  return { ...known, target };
}

/**
 * Answers once, for this moment, where expect's toBeInViewport would retry until it passes or
 * times out. That makes it fit for a loop condition that decides whether to scroll on. A row of
 * which only a strip shows already counts as in the viewport.
 */
const isInViewport = (target: Locator) =>
  target.evaluate(
    (el) =>
      new Promise<boolean>((resolve) => {
        // An observer reports the element's present state soon after observe() is called, even if
        // it is out of view, so the promise also settles for a row far below the screen.
        const seen = new IntersectionObserver(([entry]) => {
          seen.disconnect();
          resolve(entry.isIntersecting);
        });
        seen.observe(el);
      }),
  );

/** Taps the row and waits for its lot's screen; gives the row's tracking number. */
async function openRow(page: Page, target: Locator): Promise<string> {
  // Both values are read before the tap, because the locator is looked up anew at each use and the
  // row may be out of reach once the lot's screen is on top. The h3 text has to equal the title of
  // the lot's screen, which is how the arrival is recognised.
  const tracking = (await target.getAttribute('data-tracking-number')) ?? '';
  const title = (await target.locator('h3').textContent()) ?? '';
  await target.click();
  await expect(screenTitle(page)).toHaveText(title);
  return tracking;
}

/** Taps the last row on screen and waits for its lot's screen; gives the row's tracking number. */
const openLastRow = (page: Page) => openRow(page, rows(page).last());

/**
 * Turns a query into a plain object for matching: 'page=2&filter=Open' gives { page: '2', filter:
 * 'Open' }. Values stay strings, hence '2' and 'true' in the expectations. Of a repeated key the
 * last value wins, and an empty query gives an empty object.
 */
const queryOf = (query: string) => Object.fromEntries(new URLSearchParams(query));

/**
 * Counts only the plain list action. A refined list is fetched by getlots and would not be counted
 * here.
 */
const listReloads = async (demo: Demo, since: number) =>
  (await demo.actions(since)).filter((a) => a === 'lots/getauctionlots').length;

/** Requests to addresses matching `url` wait until released, each one in turn. */
async function holdRequests(page: Page, url: string | RegExp) {
  const held: Route[] = [];
  // A route handler that neither continues, fulfils nor aborts leaves the request pending, and
  // that is what holds it. The page sees a slow server until release() lets the request go on.
  await page.route(url, (route) => void held.push(route));
  return {
    waiting: () => held.length,
    async release() {
      // Waits for a request to arrive, so release() may be called before the page has sent it. The
      // oldest one goes first, and as it leaves the queue, waiting() counts only those still held.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await held.shift()?.continue();
    },
    // Ends the interception for later requests; it does not continue one that is still in the
    // queue. Release what is held before calling it.
    stop: () => page.unroute(url),
  };
}

/** Where the row is against the part of the list on screen, between the header and the pager. */
const placeOnScreen = (target: Locator) =>
  target.evaluate((el) => {
    // Measures against the screen the row belongs to, as other screens with headers and footers of
    // their own can be in the document at the same time. Without a header the top of the window is
    // the limit, without a footer its bottom.
    const page = el.closest('.ion-page') ?? document.body;
    const header = page.querySelector('ion-header')?.getBoundingClientRect().bottom ?? 0;
    const footer = page.querySelector('ion-footer')?.getBoundingClientRect().top ?? window.innerHeight;
    const box = el.getBoundingClientRect();
    // Both numbers are pixels to spare, and a negative one tells how much of the row is covered.
    // With a header ending at 100, a row from 140 to 260 and a footer starting at 700, below is 40
    // and above is 440.
    return { below: box.top - header, above: footer - box.bottom };
  });

/** The scroll offset of the list on screen. */
const listOffset = (page: Page) =>
  page
    .locator('ion-content')
    .filter({ visible: true })
    .last()
    .evaluate(
      async (el) =>
        (await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop,
    );

test.describe('lot list', () => {
  test('comes back to the page, tab and row the user left', async ({ page, demo, signedIn }) => {
    const { auctions } = await fixtures(demo);
    const spring = auctions.upcoming[0];
    await signedIn();
    await page.goto('/');
    // The home entry carries the number of lots. At the 20 rows a full page holds, 24 lots make
    // the two pages that the pager shows below, with four rows on the second.
    await page.getByText(`${spring.title} (24)`).click();
    await expect(screenTitle(page)).toHaveText(spring.title);
    await page.getByRole('tab', { name: 'SOLD' }).click();
    await expect(page.getByText('No items available.')).toBeVisible();
    await page.getByRole('tab', { name: 'OPEN' }).click();
    await expect(page.getByText('1/2')).toBeVisible();
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect(page.getByText('2/2')).toBeVisible();
    // On the last page the button is taken away, not just disabled.
    await expect(page.getByRole('button', { name: 'Next page' })).toHaveCount(0);

    // The mark comes after the paging, so that the list requests made so far do not count. Opening
    // a lot may then cause one lots/ action, the lot's detail, and no reload of the list behind
    // it.
    const since = await demo.mark();
    const tracking = await openLastRow(page);
    expect((await demo.actions(since)).filter((a) => a.startsWith('lots/'))).toEqual(['lots/getdetail']);
    // Values are read as the raw stored text, so the page number is compared as '2'. The scroll
    // position is a JSON object; if it were not stored, the '{}' fallback would leave top
    // undefined and the check below would fail.
    expect(await storedValue(page, storageKey.main('pageKey'))).toBe('2');
    expect(
      JSON.parse((await storedValue(page, storageKey.main('scrollPosition'))) ?? '{}').top,
    ).toBeGreaterThan(0);

    const back = await demo.mark();
    await goBack(page);
    await expect(page.getByText('2/2')).toBeVisible();
    // The empty fallback in the next statement turns an absent reload into a failed match with a
    // readable difference instead of a type error. The match names both auction and id, as the
    // request carries the auction's name in each of them.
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
    // A full page is needed: with few rows the last one could be in view from the start, and
    // coming back would prove nothing.
    await expect(rows(page)).toHaveCount(20);
    // Down by finger, a screen at a time, so that every row on the way is drawn at its real height.
    await page.mouse.move(200, 400);
    // Scrolls until some part of the last row shows. The wheel acts on whatever is under the
    // pointer, which is why the mouse was moved over the list first.
    while (!(await isInViewport(rows(page).last()))) {
      await page.mouse.wheel(0, 500);
      // The wheel call returns without waiting for the scrolling to end. The pause lets the list
      // move and draw before the position is looked at again.
      await page.waitForTimeout(100);
    }
    const tracking = await openLastRow(page);

    await goBack(page);
    await expect(screenTitle(page)).toHaveText(spring.title);
    await expect(row(page, tracking)).toBeInViewport();
    // With the first row out of view, the list must really have been scrolled back; a screen tall
    // enough for all rows would otherwise pass the check above.
    await expect(rows(page).first()).not.toBeInViewport();
  });

  test('a tab chosen in one list opens the next list on it', async ({ page, demo, signedIn }) => {
    const { auctions } = await fixtures(demo);
    const live = auctions.live[0];
    await openAuction(page, signedIn, live.name, live.title);
    await page.getByRole('tab', { name: 'SOLD' }).click();
    await expect(rows(page)).toHaveCount(5);
    // The tab is stored as JSON, so the quotes are part of the expected text.
    expect(await storedValue(page, storageKey.main('activeTab'))).toBe('"closedList"');

    const since = await demo.mark();
    await openInApp(page, auctionPath(auctions.upcoming[1].name, auctions.upcoming[1].title));
    await expect(screenTitle(page)).toHaveText(auctions.upcoming[1].title);
    // The list opened before can still be in the document under this one, so last() picks the tab
    // of the list on top.
    await expect(page.getByRole('tab', { name: 'SOLD' }).last()).toHaveAttribute('aria-selected', 'true');
    const [request] = (await demo.requests(since)).filter((r) => r.path.endsWith('/getauctionlots'));
    // The remembered tab is a matter of the screen: the list request of the next auction still
    // asks with the filter Open.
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
    // The box text ends in a count, which the refinement does not carry: 'Ford (12)' is cut to
    // 'Ford'.
    const first = (await boxes.nth(0).textContent())?.replace(/\s*\(\d+\)\s*$/, '').trim();
    const second = (await boxes.nth(1).textContent())?.replace(/\s*\(\d+\)\s*$/, '').trim();
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    const since = await demo.mark();
    await refine.getByRole('button', { name: 'APPLY' }).click();
    await expect(refine).toBeHidden();
    // A refined list comes from getlots, not from getauctionlots. That difference is what the
    // later steps use to tell a restored refinement from a plain reload.
    const [refined] = (await demo.requests(since)).filter((r) => r.path.endsWith('/getlots'));
    const sent = queryOf(refined.query);
    expect(sent).toMatchObject({ auctionId: spring.name, id: spring.name, isRefine: 'true', page: '1' });
    // The makes travel in one parameter, joined by '|', and an entry may have a prefix ending in a
    // colon. Only the part after the last colon is compared, on both sides: 'x:Ford|x:Audi' gives
    // ['Ford', 'Audi']. The order counts too, and it is the order in which the boxes were ticked.
    expect(sent.makes?.split('|').map((t) => t.split(':').at(-1))).toEqual(
      [first, second].map((t) => t?.split(':').at(-1)),
    );

    // count() does not wait, so it is taken only after the popup is gone and the refined request
    // has been seen.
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
    // Takes the first list request after going back, whichever of the two kinds it is, and leaves
    // out the lot's detail. A plain list fetched before the refined one would therefore come first
    // here and fail the path check.
    const [restored] = (await demo.requests(back)).filter(
      (r) => r.path.includes('/api/lots/get') && !r.path.endsWith('getdetail'),
    );
    expect(restored.path).toMatch(/\/getlots$/);
    // The restored request has to carry the very same makes string as the one sent by APPLY, but
    // it is flagged isFilter where that one was flagged isRefine.
    expect(queryOf(restored.query)).toMatchObject({ makes: sent.makes, page: '1', isFilter: 'true' });

    // The list says what it is refined by, and CLEAR takes the refine back.
    await expect(page.getByText(`Refined by Make: ${first}, ${second}`)).toBeVisible();
    const cleared = await demo.mark();
    await page.getByRole('button', { name: 'CLEAR' }).click();
    await expect(page.getByText(/^Refined by/)).toHaveCount(0);
    await expect(page.getByText('1/2')).toBeVisible();
    const [unrefined] = (await demo.requests(cleared)).filter((r) => r.path.endsWith('/getauctionlots'));
    expect(queryOf(unrefined.query).makes).toBeUndefined();
    // A lot is opened again because the refinement was found in storage after the same step
    // before. This time nothing may be there, or the next way back would bring the cleared
    // refinement up again.
    await rows(page).first().click();
    await expect(page).toHaveURL(/\/app\/lot\//);
    expect(await storedValue(page, storageKey.main('refinedObject'))).toBeNull();
  });

  test('a stored refine comes back only on the way back from the lot it opened', async ({
    page,
    demo,
    signedIn,
  }) => {
    const { auctions } = await fixtures(demo);
    const [spring, other] = auctions.upcoming;
    await signedIn();
    await page.goto('/');
    const fromHome = async (auction: { title: string }) => {
      await expect(screenTitle(page)).toHaveText('HOME');
      // The anchors and the count in brackets make the whole text match, so another entry whose
      // title merely contains this one is not tapped.
      await page.getByText(new RegExp(`^${auction.title} \\(\\d+\\)$`)).click();
      await expect(screenTitle(page)).toHaveText(auction.title);
      await expect(rows(page).first()).toBeVisible();
    };
    /** Refines the auction by every make (all its lots, on two pages), turns to page 2 and opens a lot. */
    const refineAndOpenALot = async () => {
      // Begins by expecting HOME, so the caller has to be back on the home screen before each run.
      await fromHome(spring);
      await page.getByRole('button', { name: 'Refine' }).click();
      const refine = popup(page, 'REFINE BY');
      const makes = refine.locator('section').filter({ has: page.getByRole('heading', { name: 'Make' }) });
      // Every make is ticked so that the refined list keeps enough lots for a second page, which
      // the next steps need.
      for (const box of await makes.getByRole('checkbox').all()) await box.click();
      await refine.getByRole('button', { name: 'APPLY' }).click();
      await page.getByRole('button', { name: 'Next page' }).click();
      await expect(page.getByText('2/2')).toBeVisible();
      await openLastRow(page);
      // Proves that there is a stored refinement to ignore; without it the checks for an unrefined
      // list would pass for no reason.
      expect(await storedValue(page, storageKey.main('refinedObject'))).not.toBeNull();
    };
    const expectUnrefined = async (since: number) => {
      await expect(page.getByText('1/2')).toBeVisible();
      await expect(page.getByText(/^Refined by/)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'CLEAR' })).toHaveCount(0);
      // Catches both kinds of list request, so a refined fetch made before or after the plain one
      // shows up as an extra entry. Exactly one request is allowed: the plain list, without makes
      // and on page 1, although page 2 was the one left.
      const sent = (await demo.requests(since)).filter((r) => /\/get(auction)?lots$/.test(r.path));
      expect(
        sent.map((r) => [r.path.split('/').pop(), queryOf(r.query).makes, queryOf(r.query).page]),
      ).toEqual([['getauctionlots', undefined, '1']]);
    };

    await refineAndOpenALot();
    // Home by the menu, another auction, then the refined one again from home.
    await page
      .locator('ion-menu')
      .evaluate((menu) => (menu as unknown as { open(): Promise<boolean> }).open());
    await page.locator('ion-menu').getByText('HOME', { exact: true }).click();
    await fromHome(other);
    await goBack(page);
    // Taken while home is on screen, so the other auction's list is not among the requests judged.
    const again = await demo.mark();
    await fromHome(spring);
    await expectUnrefined(again);

    // Nor after a restart.
    await goBack(page);
    await refineAndOpenALot();
    // Storage survives a reload while the app's memory does not, so this tells whether the stored
    // refinement alone could bring the refine back. The app starts on HOME again, which fromHome
    // relies on.
    await page.reload();
    const restarted = await demo.mark();
    await fromHome(spring);
    await expectUnrefined(restarted);
  });

  test('sorts by the fourth of exactly four options, and keeps the choice', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openFirstUpcoming(page, demo, signedIn);
    // The exact match is also case-sensitive. It keeps the header's Sort apart from the SORT
    // button that applies the choice in the picker.
    await page.getByRole('button', { name: 'Sort', exact: true }).click();
    const picker = sortPicker(page);
    const options = await picker.getByRole('radio').allTextContents();
    expect(options).toHaveLength(4);
    // Given a list of one text, toHaveText also demands that exactly one radio is checked. The
    // preset choice is the fourth option, so picking the second below is a real change.
    await expect(picker.getByRole('radio', { checked: true })).toHaveText(['Closing Order']);
    expect(options[3]).toBe('Closing Order');
    await picker.getByRole('radio', { name: options[1] }).click();
    await expect(picker.getByRole('radio', { checked: true })).toHaveText([options[1]]);
    // The mark lies between the choice and SORT, so the request found is one made on applying it.
    const since = await demo.mark();
    await page.getByRole('button', { name: 'SORT', exact: true }).click();
    await expect(picker).toBeHidden();
    const [sorted] = (await demo.requests(since)).filter((r) => r.path.endsWith('/getauctionlots'));
    expect(queryOf(sorted.query).sort).toBeTruthy();
    expect(queryOf(sorted.query).sort).not.toBe('Start');
    await page.getByRole('button', { name: 'Sort', exact: true }).click();
    await expect(picker.getByRole('radio', { checked: true })).toHaveText([options[1]]);
  });

  test('adds a lot to the watch list', async ({ page, demo, signedIn }) => {
    await openFirstUpcoming(page, demo, signedIn);
    const since = await demo.mark();
    await rows(page).first().getByRole('button', { name: 'Watch +' }).click();
    await expect(toast(page, 'Item added in your watch list')).toBeVisible();
    const [watch] = await demo.requests(since);
    // The path is recorded as it was asked for, with both leading slashes. The watch call has to
    // be the first request after the tap.
    expect(watch).toMatchObject({ method: 'POST', path: '//api/lots/watch' });
    await expect(page).toHaveURL(/\/app\/lots\//);
  });

  test('a double tap on Watch + sends one watch request', async ({ page, demo, signedIn }) => {
    await openFirstUpcoming(page, demo, signedIn);
    const since = await demo.mark();
    await doubleTap(demo, rows(page).first().getByRole('button', { name: 'Watch +' }), 'watch');
    // The toast is awaited before counting, so that the count is not taken before any request has
    // gone out.
    await expect(toast(page, 'Item added in your watch list')).toBeVisible();
    expect(await requestsTo(demo, since, 'watch')).toHaveLength(1);
  });

  test('shows the standing, paused, per-unit and per-acre lines', async ({ page, demo, signedIn }) => {
    const { auctions, lots } = await openFirstUpcoming(page, demo, signedIn);
    await expect(row(page, lots.topDemo.trackingNumber).getByText('You have the highest bid.')).toBeVisible();
    await expect(row(page, lots.outbidDemo.trackingNumber).getByText('You were outbid!')).toBeVisible();

    // The list of the per-acre lot is found by auction name, since the lot's fixture does not hold
    // the title. The pattern below checks the form of the line, not the sum: '$5,000 per acre X
    // 80.5 acres = $402,500.00' fits it.
    const farmland = auctions.upcoming.find((a) => a.name === lots.perAcre.auctionName);
    await openInApp(page, auctionPath(lots.perAcre.auctionName, farmland?.title ?? 'Farmland'));
    await expect(
      row(page, lots.perAcre.trackingNumber).getByText(
        /^Total Amount: \$[\d,]+ per acre X [\d.]+ acres = \$[\d,]+\.\d\d$/,
      ),
    ).toBeVisible();

    // Heads are counted in whole numbers, so the pattern allows no decimals in the quantity:
    // '$1,200 per head X 15 = $18,000.00' fits.
    const livestock = auctions.upcoming.find((a) => a.name === lots.perUnit.auctionName);
    await openInApp(page, auctionPath(lots.perUnit.auctionName, livestock?.title ?? 'Livestock'));
    await expect(
      row(page, lots.perUnit.trackingNumber).getByText(
        /^Total Amount: \$[\d,]+ per head X \d+ = \$[\d,]+\.\d\d$/,
      ),
    ).toBeVisible();
  });

  test('the location popup of the list can be left without going to the settings', async ({
    page,
    demo,
    signedIn,
  }) => {
    const { spring } = await openFirstUpcoming(page, demo, signedIn);
    const since = await demo.mark();
    await page.getByRole('button', { name: 'Near me' }).last().click();
    // The home screen under the list has a popup of its own.
    const alert = popup(page, 'Please enable Location/GPS from the device settings').filter({
      visible: true,
    });
    await alert.getByRole('button', { name: 'CANCEL' }).click();
    await expect(alert).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText(spring.title);
    // Leaving by CANCEL must end the matter: no position is looked up behind the closed popup.
    expect((await demo.actions(since)).filter((a) => a.includes('geocode'))).toEqual([]);
  });
});

test.describe('lot list paging', () => {
  // The two ways to fail differ for the app: with one the request reaches a demo told to fail it,
  // with the other the connection breaks and there is no response at all.
  for (const mode of ['status500', 'drop'] as const) {
    test(`a page that fails (${mode}) keeps the page on screen in the pager and says so`, async ({
      page,
      demo,
      signedIn,
    }) => {
      await openFirstUpcoming(page, demo, signedIn);
      // Kept to show that the rows on screen after the failure are still those of page 1, not just
      // that the pager says so.
      const firstRow = await rows(page).first().getAttribute('data-tracking-number');
      // Chromium tries a GET that the server drops again by itself, so the drop is made here, once.
      if (mode === 'drop')
        await page.route(/\/getauctionlots\?/, (route) => route.abort('connectionreset'), { times: 1 });
      else await demo.fault('getauctionlots', mode);
      await page.getByRole('button', { name: 'Next page' }).click();
      await expect(toast(page, 'The lots could not be loaded. Please try again.')).toBeVisible();
      await expect(page.getByText('1/2')).toBeVisible();
      await expect(rows(page).first()).toHaveAttribute('data-tracking-number', firstRow ?? '');
      // The stored page must not run ahead of the one on screen, or coming back from a lot would
      // open a page the user has not seen.
      expect(await storedValue(page, storageKey.main('pageKey'))).toBe('1');

      // The failure was for one request only. As the pager still stands on page 1, the same button
      // asks for page 2 again and now gets it.
      await page.getByRole('button', { name: 'Next page' }).click();
      await expect(page.getByText('2/2')).toBeVisible();
    });
  }

  test('shows that a page is on its way, also over plain http', async ({ page, demo, signedIn }) => {
    test.skip(showsOverlay(), 'where the loading overlay shows, it covers the pager while the page is out');
    await openFirstUpcoming(page, demo, signedIn);
    // Set before the tap, so that the request is caught. Holding it makes the loading state last
    // as long as the checks need; otherwise the reply could land before they look.
    const lists = await holdRequests(page, /\/getauctionlots\?/);
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect(page.locator('ion-footer').getByText('Loading…')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    await lists.release();
    await expect(page.getByText('2/2')).toBeVisible();
    await expect(page.locator('ion-footer').getByText('Loading…')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Previous page' })).toBeEnabled();
    await lists.stop();
  });

  test('comes back from a lot with its row whole on screen, below the header', async ({
    page,
    demo,
    signedIn,
  }) => {
    const { spring, lots } = await openFirstUpcoming(page, demo, signedIn);
    // The 3rd, 8th and 12th rows of the first page, with the standing lines of the rows above them.
    for (const n of [2, 7, 11]) {
      const target = rows(page).nth(n);
      await target.scrollIntoViewIfNeeded();
      const tracking = await openRow(page, target);
      await goBack(page);
      await expect(screenTitle(page)).toHaveText(spring.title);
      const whole = async () => {
        const { below, above } = await placeOnScreen(row(page, tracking));
        // One pixel under the header is tolerated for rounding: below at -0.5 passes, at -2 it
        // fails. Towards the pager there is no such slack.
        return below >= -1 && above >= 0;
      };
      await expect.poll(whole, { message: `row ${n + 1} whole on screen` }).toBe(true);
      // And it stays there once the standing lines have come in.
      await expect(row(page, lots.topDemo.trackingNumber).getByText('You have the highest bid.')).toHaveCount(
        1,
      );
      // Standing lines make the rows above taller and can push this one down after it was placed.
      // The position is therefore checked a second time, once such a line is known to be there.
      await expect
        .poll(whole, { message: `row ${n + 1} whole on screen with the standing lines` })
        .toBe(true);
    }
  });
});

test.describe('near me in a lot list', () => {
  test('asks geocoding without the credential, and the web service with it', async ({
    page,
    context,
    demo,
    signedIn,
  }) => {
    // Permission and position are set on the context before the app opens, so the list finds both
    // when Near me is tapped.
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
    // The geocoder is a different service from the app's own, so the sign-in credential must not
    // go along with its request.
    expect(geocoding[0].authorization).toBeNull();
    // Guards the loop below, which would pass without checking anything if there were no service
    // requests.
    expect(service.length).toBeGreaterThan(0);
    for (const request of service) expect(request.authorization).toMatch(/^Basic /);
  });
});

test.describe('lot list over stored values of another shape', () => {
  // All four are valid JSON, so parsing them succeeds, and it is up to the app to notice that the
  // shape is not the one it stores: an array, an empty object, a text and a number.
  for (const stray of ['[]', '{}', '"bogus"', '42']) {
    test(`opens on the first page of open lots with ${stray} stored as tab, page, scroll and refinement`, async ({
      page,
      demo,
      signedIn,
    }) => {
      // 42 is a page the user could have left: it is stored as a page number, not as one of another shape.
      const keys = ['activeTab', 'scrollPosition', 'refinedObject', ...(stray === '42' ? [] : ['pageKey'])];
      // Puts the same stray value under all the chosen keys before the app first opens: four keys
      // for '[]', '{}' and '"bogus"', three for 42.
      await seedStorage(page, Object.fromEntries(keys.map((key) => [storageKey.main(key), stray])));
      const errors: string[] = [];
      // An uncaught error in the page does not fail a Playwright test by itself, so the messages
      // are collected from before the first navigation and compared at the end.
      page.on('pageerror', (error) => errors.push(error.message));
      await openFirstUpcoming(page, demo, signedIn);
      await expect(page.getByText('1/2')).toBeVisible();
      await expect(page.getByRole('tab', { name: 'OPEN' })).toHaveAttribute('aria-selected', 'true');
      await page.getByRole('tab', { name: 'SOLD' }).click();
      await expect(page.getByText('No items available.')).toBeVisible();
      // The stray value must not stick: choosing a tab writes a proper one over it.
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
    // Text is cut off where its content is larger than its box, for instance a scrollWidth of 230
    // in a clientWidth of 200. Both the toolbar's inner line in the shadow root and the title text
    // are measured, since either can do the clipping. Height is compared too, for a title that
    // wraps.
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
    // all() takes the boxes present at that moment without waiting. Until the first one is visible
    // it could return none, and the loop would then check nothing.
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
    const { lots, target } = await openAtTheOpenLot(page, demo, signedIn);
    // The event names the lot by its id without hyphens, and the list still has to match it to the
    // row. 4000 seconds are 1h 6m 40s, so the text checked below holds for some 40 seconds of
    // countdown before it would turn to 1h 5m.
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
    // The blink is a class that has to go again: within six seconds no class containing 'Box' may
    // be left on the row.
    await expect(target).not.toHaveClass(/Box/, { timeout: 6000 });
  });

  test('a lot reaching zero reloads the list once', async ({ page, demo, signedIn }) => {
    // Has to come before the app is opened, so that the timers it starts are seen; ticksPass below
    // goes by them.
    await watchIntervals(page);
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
    // The longer timeout leaves room for the three counted seconds and the request that follows.
    await expect.poll(reloads, { timeout: 15000 }).toBe(1);
    await expect(page.getByText('1/2')).toBeVisible();
    // The poll above is satisfied the moment the count reaches one. Letting three more ticks pass
    // and counting again is what would show a second reload, for instance one for every tick spent
    // at zero.
    await ticksPass(page, 3);
    expect(await reloads()).toBe(1);
  });

  test('a lot that closes without bids leaves OPEN like a sold one, and the list reloads once', async ({
    page,
    demo,
    signedIn,
  }) => {
    await watchIntervals(page);
    const { lots, target } = await openAtTheOpenLot(page, demo, signedIn);
    const since = await demo.mark();
    await hubCall(
      demo.api,
      'lot',
      lotUpdate(lots.open, {
        SaleStatus: 'Closed',
        SecondsRemaining: 0,
        Bids: 0,
        BidderNumber: null,
        Amount: 0,
      }),
    );
    // The event alone has to take the row out, before any reply from the server. This is checked
    // first because the reload puts the row back.
    await expect(target).toHaveCount(0);
    await expect.poll(() => listReloads(demo, since)).toBe(1);
    // The server still has it open: the reload brings it back.
    await expect(target).toBeVisible();
    await ticksPass(page, 3);
    expect(await listReloads(demo, since)).toBe(1);
  });

  test('an update without extended or a bidder number is merged with what it has', async ({
    page,
    demo,
    signedIn,
  }) => {
    const { lots, target } = await openAtTheOpenLot(page, demo, signedIn);
    // JSON leaves out keys whose value is undefined, so setting the two to undefined drops them
    // from the update instead of sending them empty. The amounts are new, which shows that the
    // rest of the event is still applied.
    await hubCall(
      demo.api,
      'lot',
      lotUpdate(lots.open, {
        extended: undefined,
        BidderNumber: undefined,
        Amount: 31500,
        NextAmount: 31750,
      }),
    );
    await expect(target.getByText('Current Bid: $31,500')).toBeVisible();
    await expect(target.getByText('Next Bid: $31,750')).toBeVisible();
  });

  test('the time of a paused lot stands still, and it offers no bid', async ({ page, demo, signedIn }) => {
    await watchIntervals(page);
    const { auctions, lots } = await fixtures(demo);
    const surplus = auctions.upcoming.find((a) => a.name === lots.paused.auctionName);
    await openAuction(page, signedIn, lots.paused.auctionName, surplus?.title ?? '');
    const target = row(page, lots.paused.trackingNumber);
    // 100 seconds read as 1m 40s.
    await hubCall(demo.api, 'lot', lotUpdate(lots.paused, { SaleStatus: 'PAUSED', SecondsRemaining: 100 }));
    await expect(target.getByText('Closing:1m 40s')).toBeVisible();
    await expect(target.getByText('PAUSED.')).toBeVisible();
    // A running countdown would stand near 1m 38s after two ticks, so the same text afterwards
    // shows that this lot is left out of the counting.
    await ticksPass(page, 2);
    await expect(target.getByText('Closing:1m 40s')).toBeVisible();
    await expect(target.getByText(/^Next Bid/)).toHaveCount(0);
    await expect(target.getByRole('button', { name: 'BID' })).toHaveCount(0);
  });

  test('a lot not yet open shows when it opens without the closing warning, however little is left', async ({
    page,
    demo,
    signedIn,
  }) => {
    const { auctions, lots } = await fixtures(demo);
    const vintage = auctions.upcoming.find((a) => a.name === lots.pending.auctionName);
    await openAuction(page, signedIn, lots.pending.auctionName, vintage?.title ?? '');
    const line = row(page, lots.pending.trackingNumber).locator('.time-left');
    await expect(line).toHaveText(/^Opens: \d/);
    await hubCall(
      demo.api,
      'lot',
      lotUpdate(lots.pending, { SecondsRemaining: 20, Bids: 0, BidderNumber: null }),
    );
    await expect(row(page, lots.pending.trackingNumber).getByText('COMING SOON')).toBeVisible();
    // The opening time has to survive the event: the 20 seconds it brings must neither replace the
    // text nor add the class of the closing warning.
    await expect(line).toHaveText(/^Opens: \d/);
    await expect(line).not.toHaveClass(/time-left--soon/);
  });

  test('a reload for a closed lot keeps the page and the place on it', async ({ page, demo, signedIn }) => {
    await openFirstUpcoming(page, demo, signedIn);
    // The wait is set up before the tap, since a response that arrives earlier than
    // waitForResponse is called would be missed.
    const secondPage = page.waitForResponse(
      (r) => r.url().includes('/getauctionlots?') && r.url().includes('page=2'),
    );
    await page.getByRole('button', { name: 'Next page' }).click();
    const { response } = (await (await secondPage).json()) as { response: { openItems: { lots: LotRef[] } } };
    await expect(page.getByText('2/2')).toBeVisible();
    // The standing requests that follow the page keep an https build's overlay up a moment longer.
    await expect(overlayOnView(page)).toHaveCount(0);
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 300);
    // Scrolling goes on after the wheel call returns. Waiting for a real offset also makes sure
    // there is a place to lose: at 0, a list that jumped to the top would pass.
    await expect.poll(() => listOffset(page)).toBeGreaterThan(100);
    const offset = await listOffset(page);

    const since = await demo.mark();
    // The lot comes from the response of page 2, so it is one the list on screen counts down. Two
    // seconds later it reaches zero and sets off the reload.
    await hubCall(demo.api, 'lot', lotUpdate(response.openItems.lots[0], { SecondsRemaining: 2 }));
    await expect.poll(() => listReloads(demo, since)).toBe(1);
    await expect(page.getByText('2/2')).toBeVisible();
    const [reload] = (await demo.requests(since)).filter((r) => r.path.endsWith('/getauctionlots'));
    expect(queryOf(reload.query).page).toBe('2');
    // One pixel of difference is allowed for rounding.
    expect(Math.abs((await listOffset(page)) - offset)).toBeLessThanOrEqual(1);
  });

  test('a reply that lands while the next screen is on its way starts nothing there', async ({
    page,
    demo,
    signedIn,
  }) => {
    test.skip(showsOverlay(), 'the held reply keeps the loading overlay up over the row to tap');
    await watchIntervals(page);
    await openFirstUpcoming(page, demo, signedIn);
    // The starting point: the list's own countdown is the one timer running.
    expect((await intervalLog(page, 1000)).running).toBe(1);
    // Two separate holds set the order of events: the list request goes out, the lot is tapped,
    // the list reply lands, and only then does the lot screen's code arrive. Left to themselves,
    // these could finish in any order.
    const screen = await holdRequests(page, /\/LotDetailPage-[^/]*\.js$/);
    const lists = await holdRequests(page, /\/getauctionlots\?/);
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(lists.waiting).toBe(1);
    // A lot opens; its screen's code is slow to come, and meanwhile the page the list asked for lands.
    const title = (await rows(page).first().locator('h3').textContent()) ?? '';
    const since = await demo.mark();
    await rows(page).first().click();
    // The code request being held proves that the navigation has begun and cannot finish, so the
    // reply released next lands in between.
    await expect.poll(screen.waiting).toBe(1);
    await lists.release();
    await expect(page.getByText('2/2')).toBeVisible();
    await screen.release();
    await expect(screenTitle(page)).toHaveText(title);
    // One timer runs, and it is the lot screen's own: the lot's time counts down.
    expect((await intervalLog(page, 1000)).running).toBe(1);
    // The tapped row was simply the first one, so the lot's id is taken from the detail request
    // its screen made.
    const [detail] = await requestsTo(demo, since, 'getdetail');
    const opened = { id: queryOf(detail.query).id, title, auctionName: '', trackingNumber: '' };
    await hubCall(demo.api, 'lot', lotUpdate(opened, { SecondsRemaining: 100 }));
    const timeLeft = page.locator('.lot-screen .time-left').filter({ visible: true });
    // 100 seconds show as 1m 40s, or already as 1m 3-something if a tick came first. The next
    // check accepts only the latter, so the time must really have moved on the lot's screen.
    await expect(timeLeft).toHaveText(/^Closing:1m (40|3\d)s$/);
    await expect(timeLeft).toHaveText(/^Closing:1m 3\ds$/);
    await lists.stop();
    await screen.stop();
  });
});

/*
 * Browser tests of the search screen and the lists it leads to: stored search words, search modes,
 * division groups, and replies that fail. The recurring pattern is to mark a moment on the demo
 * server, act on the page, and compare the query of the requests since that mark with what was
 * typed or tapped. The mark has to come before the action, or the request could fall outside the
 * range read. Where the word history matters, the drawn suggestions are checked, and in several
 * tests the stored JSON too.
 */
import type { Locator, Page } from '@playwright/test';
import {
  auctionPath,
  expect,
  fixtures,
  goBack,
  lotRows,
  MIN_TAP,
  openInApp,
  requestsTo,
  screenTitle,
  seedStorage,
  storageKey,
  storedValue,
  tapHeight,
  test,
  type Demo,
} from './support';

/**
 * The value under this key is a JSON array of words, newest first.
 */
const HISTORY = storageKey.search('searchHistoryList');

/** Signs in and opens the search screen from the side menu, with these search words stored. */
async function openSearch(page: Page, signedIn: () => Promise<string>, history?: string[]) {
  // Storage is filled before the first load so that the app starts with these words. Leaving
  // `history` out leaves storage untouched, whereas an empty array would still be written, as
  // "[]".
  if (history) await seedStorage(page, { [HISTORY]: JSON.stringify(history) });
  await signedIn();
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('HOME');
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.locator('ion-menu').getByText('SEARCH', { exact: true }).click();
  await expect(screenTitle(page)).toHaveText('SEARCH');
  // The closing menu slides over the screen, so the tests wait until it is gone before they tap
  // anything beneath it.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // The modes have come once the picker holds the first.
  await expect(modePicker(page)).toHaveValue('AllWords');
}

/**
 * Screens left behind stay in the page, so a search field or tab can exist more than once; only
 * the one in view is meant. Locators are resolved anew at each use, so they remain valid after
 * going forward and back.
 */
const visible = (target: Locator) => target.filter({ visible: true });
const modePicker = (page: Page) => visible(page.getByLabel('Search mode'));
const searchField = (page: Page) => visible(page.getByRole('searchbox', { name: 'Search words' }));
/**
 * `exact` keeps out buttons whose longer names merely contain the word.
 */
const searchButton = (page: Page) => visible(page.getByRole('button', { name: 'Search', exact: true }));
const suggestions = (page: Page) => visible(page.getByRole('region', { name: 'Recent search keys' }));
/**
 * `hasText` matches any part of the text and ignores case: "Tractors" also finds an entry that
 * shows a count after the name. A short name can therefore match several entries, and the caller
 * then has to choose one.
 */
const entry = (page: Page, name: string) => visible(page.locator('ion-item').filter({ hasText: name }));

/** The query of the lot list's last request since `since`. */
async function listQuery(demo: Demo, since: number): Promise<Record<string, string>> {
  // The title of the new screen can appear before its request has reached the server, so the
  // record is polled until there is one.
  await expect.poll(async () => (await requestsTo(demo, since, 'getlots')).length).toBeGreaterThan(0);
  const [last] = (await requestsTo(demo, since, 'getlots')).slice(-1);
  // The values come out decoded, so "Agriculture%3ATractors" is compared as
  // "Agriculture:Tractors". If a parameter were repeated, the last value would win.
  return Object.fromEntries(new URLSearchParams(last.query));
}

/** Searches for the word from the field, by the button or by Enter, and waits for its list. */
async function searchFor(page: Page, word: string, by: 'button' | 'Enter' = 'button') {
  await searchField(page).fill(word);
  if (by === 'button') await searchButton(page).click();
  else await searchField(page).press('Enter');
  // The list screen takes the word as its title, in the case in which it was typed, which makes
  // the title the sign of arrival.
  await expect(screenTitle(page)).toHaveText(word);
}

async function suggestedWords(page: Page): Promise<string[]> {
  // The click gives the field the focus, which is what brings the suggestions up. They are awaited
  // because `allTextContents` reads at once and would return an empty array if they were not drawn
  // yet. The words come in the order shown.
  await searchField(page).click();
  await expect(suggestions(page)).toBeVisible();
  return suggestions(page).getByRole('button').allTextContents();
}

test.describe('search screen', () => {
  test('"Tractor" and then "tractor" leave one lower-case suggestion at the front; each goes out as typed', async ({
    page,
    demo,
    signedIn,
  }) => {
    // Starting from "baler", the first search makes the history "tractor", "baler". The second
    // finds its word already there and adds nothing, so two entries remain.
    await openSearch(page, signedIn, ['baler']);
    let since = await demo.mark();
    await searchFor(page, 'Tractor');
    expect(await listQuery(demo, since)).toMatchObject({ search: 'Tractor', searchMode: 'AllWords' });
    await goBack(page);

    await expect(searchField(page)).toHaveValue('');
    // A new mark, so that the request of the first search cannot stand in for that of the second.
    since = await demo.mark();
    await searchFor(page, 'tractor', 'Enter');
    expect(await listQuery(demo, since)).toMatchObject({ search: 'tractor' });
    await goBack(page);

    expect(await suggestedWords(page)).toEqual(['tractor', 'baler']);
    expect(await storedValue(page, HISTORY)).toBe('["tractor","baler"]');
  });

  test('an eleventh word drops the oldest', async ({ page, signedIn }) => {
    // `word1` is the newest and `word10` the oldest. Adding "planter" in front makes eleven, so
    // `word10` goes and `slice(0, 9)` leaves `word1` to `word9` behind it.
    const ten = Array.from({ length: 10 }, (_, i) => `word${i + 1}`);
    await openSearch(page, signedIn, ten);
    await searchFor(page, 'Planter');
    await goBack(page);
    expect(await suggestedWords(page)).toEqual(['planter', ...ten.slice(0, 9)]);
  });

  test('a tapped third suggestion goes first and is searched for in the chosen mode', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openSearch(page, signedIn, ['tractor', 'baler', 'combine', 'planter']);
    // Chosen by the label a user reads; the request further down carries the mode's value,
    // "AnyWords".
    await modePicker(page).selectOption({ label: 'Any of these words' });
    expect(await suggestedWords(page)).toEqual(['tractor', 'baler', 'combine', 'planter']);
    const since = await demo.mark();
    // A finger on the list takes the focus from the field: the list must still be there for the tap.
    await suggestions(page).getByRole('button', { name: 'combine' }).tap();
    await expect(screenTitle(page)).toHaveText('combine');
    expect(await listQuery(demo, since)).toMatchObject({ search: 'combine', searchMode: 'AnyWords' });
    // "combine" moves from third place to the front without a second copy, and the other three
    // keep their order.
    expect(await storedValue(page, HISTORY)).toBe('["combine","tractor","baler","planter"]');
  });

  test('shows the suggestions only while the field has the focus, and searches nothing for an empty field', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openSearch(page, signedIn, ['baler']);
    await expect(suggestions(page)).toHaveCount(0);
    await searchField(page).click();
    await expect(suggestions(page)).toBeVisible();
    // The keyboard reaches the words too.
    await page.keyboard.press('Tab');
    await expect(suggestions(page).getByRole('button', { name: 'baler' })).toBeFocused();
    // From the only suggestion the next stop is the search button. The focus has then left both
    // field and list, so the list goes away.
    await page.keyboard.press('Tab');
    await expect(searchButton(page)).toBeFocused();
    await expect(suggestions(page)).toHaveCount(0);

    // The mark covers three attempts that must send nothing: the button with an empty field, Enter
    // with an empty field, and Enter with spaces only.
    const since = await demo.mark();
    await searchButton(page).click();
    await searchField(page).press('Enter');
    await searchField(page).fill('   ');
    await searchField(page).press('Enter');
    // The division list's request shows the app went on and no list was asked for before it.
    await entry(page, 'Livestock').click();
    await expect(screenTitle(page)).toHaveText('Livestock');
    await expect.poll(async () => (await requestsTo(demo, since, 'industries')).length).toBe(1);
    expect(await requestsTo(demo, since, 'getlots')).toEqual([]);
    // The blank attempts have not entered the history either.
    expect(await storedValue(page, HISTORY)).toBe('["baler"]');
  });

  test('a division group shows entries by name and hands the whole title to the list, narrowed to the group', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openSearch(page, signedIn);
    let since = await demo.mark();
    await entry(page, 'Agriculture Equipment').click();
    await expect(screenTitle(page)).toHaveText('Agriculture');
    const [divisions] = await requestsTo(demo, since, 'industries');
    expect(Object.fromEntries(new URLSearchParams(divisions.query))).toMatchObject({
      industry: 'Agriculture',
    });
    const tabs = visible(page.getByRole('tab'));
    // An array given to `toHaveText` also fixes how many elements there are and their order:
    // exactly three tabs, each with a number in brackets.
    await expect(tabs).toHaveText([/^CATEGORY \(\d+\)$/, /^MAKE \(\d+\)$/, /^STATE \(\d+\)$/]);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(entry(page, 'Tractors')).toHaveText(/^\s*Tractors\s*\(\d+\)\s*$/);
    // The entries leave out the group prefix that the full title carries; the list opened below
    // shows it again as "Agriculture:Tractors".
    await expect(entry(page, 'Agriculture:')).toHaveCount(0);

    since = await demo.mark();
    await entry(page, 'Tractors').click();
    await expect(screenTitle(page)).toHaveText('Agriculture:Tractors');
    await expect(lotRows(page).first()).toBeVisible();
    expect(await listQuery(demo, since)).toMatchObject({
      categories: 'Agriculture:Tractors',
      industry: 'Agriculture',
    });

    // `tabs` was defined on the first visit and finds the tabs again after the return.
    await goBack(page);
    await tabs.filter({ hasText: 'STATE' }).click();
    await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
    since = await demo.mark();
    await entry(page, 'Iowa').click();
    // The entry shows the state's name alone, while the title and the `locales` parameter carry
    // the code as well.
    await expect(screenTitle(page)).toHaveText('IA:Iowa');
    expect(await listQuery(demo, since)).toMatchObject({ locales: 'IA:Iowa', industry: 'Agriculture' });
  });

  test('"View All" forgets the division, so its entries open lists of every division', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openSearch(page, signedIn);
    // A division is opened first so that there is one to forget: going straight to "View All"
    // would prove nothing about an earlier choice.
    await entry(page, 'Livestock').click();
    await expect(screenTitle(page)).toHaveText('Livestock');
    await expect(entry(page, 'Cattle')).toBeVisible();
    await goBack(page);

    await entry(page, 'View All').click();
    await expect(screenTitle(page)).toHaveText('All');
    // All divisions' categories, the livestock and the farm ones.
    await expect(entry(page, 'Cattle')).toBeVisible();
    const since = await demo.mark();
    await entry(page, 'Tractors').click();
    await expect(screenTitle(page)).toHaveText('Agriculture:Tractors');
    const query = await listQuery(demo, since);
    expect(query).toMatchObject({ categories: 'Agriculture:Tractors' });
    // The parameter has to be absent altogether; `toMatchObject` above ignores extra ones, so it
    // would not notice it.
    expect(query).not.toHaveProperty('industry');
  });

  test('opened from a lot list, it names the auction and keeps both the search and the browse to it', async ({
    page,
    demo,
    signedIn,
  }) => {
    const spring = (await fixtures(demo)).auctions.upcoming[0];
    await signedIn();
    await page.goto('/');
    await expect(screenTitle(page)).toHaveText('HOME');
    await openInApp(page, auctionPath(spring.name, spring.title));
    await expect(lotRows(page).first()).toBeVisible();
    await visible(page.getByRole('button', { name: 'Browse categories' })).click();
    await expect(screenTitle(page)).toHaveText('SEARCH');
    await expect(page.getByText(`Categories: ${spring.title}`)).toBeVisible();
    await expect(modePicker(page)).toHaveValue('AllWords');

    let since = await demo.mark();
    await searchFor(page, 'Tractor');
    expect(await listQuery(demo, since)).toMatchObject({ search: 'Tractor', auctionId: spring.name });
    await goBack(page);

    since = await demo.mark();
    await entry(page, 'Agriculture Equipment').click();
    await expect(screenTitle(page)).toHaveText('Agriculture');
    await expect(entry(page, 'Tractors')).toBeVisible();
    // The request for the divisions names the auction in `auction`, while the lot list's request
    // names the same one in `auctionId`.
    const [divisions] = await requestsTo(demo, since, 'industries');
    expect(Object.fromEntries(new URLSearchParams(divisions.query))).toMatchObject({
      industry: 'Agriculture',
      auction: spring.name,
      filter: 'All',
    });
    since = await demo.mark();
    await entry(page, 'Tractors').click();
    await expect(screenTitle(page)).toHaveText('Agriculture:Tractors');
    expect(await listQuery(demo, since)).toMatchObject({
      categories: 'Agriculture:Tractors',
      auctionId: spring.name,
    });
    // A list reached so is not refined further.
    await expect(lotRows(page).first()).toBeVisible();
    // Checked only after a lot row is visible, since on a screen not yet drawn a count of zero
    // would pass for the wrong reason.
    await expect(visible(page.getByRole('button', { name: 'Refine' }))).toHaveCount(0);
  });

  test('without the divisions, the tabs count none and say nothing of it', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openSearch(page, signedIn);
    await demo.fault('industries', 'status500');
    // The wait begins before the tap that causes the request, otherwise a quick reply could slip
    // by.
    const answered = page.waitForResponse((r) => r.url().includes('/industries'));
    await entry(page, 'Construction Equipment').click();
    expect((await answered).status()).toBe(500);
    // Once the reply has been handled and drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    await expect(visible(page.getByRole('tab'))).toHaveText(['CATEGORY (0)', 'MAKE (0)', 'STATE (0)']);
    await expect(visible(page.getByText('No items available.'))).toHaveCount(0);
    await expect(visible(page.locator('ion-item'))).toHaveCount(0);
  });

  test('without the modes, the picker is empty and a search goes out without a mode', async ({
    page,
    demo,
    signedIn,
  }) => {
    // `openSearch` cannot serve here, because it waits for the picker to hold "AllWords", which
    // does not happen when the modes fail.
    await signedIn();
    await page.goto('/');
    await expect(screenTitle(page)).toHaveText('HOME');
    // The modes are requested as the search screen opens, so the fault is set after home has
    // loaded and before the navigation.
    await demo.fault('searchmodes', 'status500');
    const answered = page.waitForResponse((r) => r.url().includes('/searchmodes'));
    await openInApp(page, '/app/search//////');
    expect((await answered).status()).toBe(500);
    await expect(modePicker(page)).toBeDisabled();
    await expect(modePicker(page).locator('option')).toHaveCount(0);
    const since = await demo.mark();
    await searchFor(page, 'baler');
    expect(await listQuery(demo, since)).not.toHaveProperty('searchMode');
  });
});

test.describe('search screens on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('give every control 44 px to tap', async ({ page, signedIn }) => {
    await openSearch(page, signedIn, ['baler']);
    for (const control of [
      modePicker(page),
      searchField(page),
      searchButton(page),
      entry(page, 'View All'),
    ]) {
      expect(await tapHeight(control)).toBeGreaterThanOrEqual(MIN_TAP);
    }
    // The suggestions exist only while the field has the focus, so their height is measured after
    // this click and apart from the controls above.
    await searchField(page).click();
    expect(await tapHeight(suggestions(page).getByRole('button', { name: 'baler' }))).toBeGreaterThanOrEqual(
      MIN_TAP,
    );
    // "Other" can occur inside the text of more than one entry, so the first is taken to keep the
    // click unambiguous.
    await entry(page, 'Other').first().click();
    await expect(screenTitle(page)).toHaveText('Other');
    await expect(entry(page, 'Generators')).toBeVisible();
    for (const control of [visible(page.getByRole('tab')).last(), entry(page, 'Generators')]) {
      expect(await tapHeight(control)).toBeGreaterThanOrEqual(MIN_TAP);
    }
  });
});

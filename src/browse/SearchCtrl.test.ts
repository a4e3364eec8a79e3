/*
 * Tests the search screen and the search detail of `SearchCtrl`, together with the helpers that
 * name and order the entries. `screen` builds either of them over a fake server and a seeded
 * device store, then returns readers for what a user action leaves behind: the stored history, the
 * list page and scroll place, the routes opened and the queries sent. Store writes land later than
 * the call that makes them, so the readers of the device wait for a flush before they look. The
 * same two stored navigation values are seeded for each screen, which lets many tests check that
 * they are forgotten.
 */
import { describe, expect, it } from 'vitest';
import type { DivisionItem } from '@/api/records';
import { buildScreen, type ScreenFactory } from '@/base/useScreen';
import { settle, testServices, unusableRows, type FakeReply, type TestOptions } from '@/testing/testServices';
import { DIVISION_GROUPS, entryName, SearchCtrl, shownEntries } from './SearchCtrl';

/**
 * A refusal is still a well-formed reply: `success` is false and a message is set, unlike the
 * broken replies from `unusableRows`.
 */
const envelope = (response: unknown, success = true): FakeReply => ({
  body: { success, response, message: success ? null : 'Not now' },
});

const MODES = [
  { name: 'AllWords', description: 'All of these words' },
  { name: 'AnyWords', description: 'Any of these words' },
];

/**
 * The count is the title's position from 1, so after sorting it still tells which entry is which:
 * `Combines`, given fourth, has count 4.
 */
const items = (...titles: string[]): { items: DivisionItem[] } => ({
  items: titles.map((title, i) => ({ title, count: i + 1 })),
});

/**
 * The categories mix a prefix, a space after the colon, a trailing space, a lower-case name and a
 * title without a prefix. The empty `locales` serve the tab that has nothing to show.
 */
const DIVISIONS = {
  categories: items('Agriculture:tractors', 'Agriculture: Balers ', 'Other:alpha', 'Combines'),
  makes: items('Prairie Works', 'Harrowfield'),
  locales: items(),
};

interface Replies {
  modes?: FakeReply;
  divisions?: FakeReply;
}

/**
 * On the device a key is the store's name, a dot and the key within that store.
 */
const HISTORY_KEY = 'search.searchHistoryList';
const NAVIGATION_AIDS = { 'main.pageKey': '3', 'main.scrollPosition': '{"top":120}' };

async function screen<S extends object>(
  factory: ScreenFactory<S>,
  params: Record<string, string>,
  { modes = envelope(MODES), divisions = envelope(DIVISIONS) }: Replies = {},
  options: TestOptions & { history?: string[] } = {},
) {
  // The spread comes first so that `mainStore` and `server` below replace those in `options`. The
  // caller's `mainStore` is merged back in last, and can thus override the seeded values.
  const t = await testServices({
    ...options,
    mainStore: {
      ...NAVIGATION_AIDS,
      ...(options.history ? { [HISTORY_KEY]: JSON.stringify(options.history) } : {}),
      ...options.mainStore,
    },
    // Only the two lookups get a reply; every other request is dropped.
    server: (r) =>
      r.url.includes('/searchmodes') ? modes : r.url.includes('/industries') ? divisions : 'drop',
  });
  const { scope, leave } = buildScreen(factory, t.services, params);
  await settle();
  // Reads go to the device's own store, not to the services' copy, so they prove that a value was
  // really written or removed.
  const device = t.fake.platform.mainStore;
  return {
    ...t,
    scope,
    leave,
    /** The history as the device holds it, once every write has landed. */
    async history(): Promise<string | null> {
      await t.services.store.search.flushed();
      return device.get(HISTORY_KEY);
    },
    // True while either of the two values is left, so a `false` means both are gone.
    async navigationAidsKept(): Promise<boolean> {
      await t.services.store.main.flushed();
      const aids = await Promise.all([device.get('main.pageKey'), device.get('main.scrollPosition')]);
      return aids.some((aid) => aid !== null);
    },
    /** The screens opened, by route name with their parameters as the router reads them back. */
    opened: () =>
      t.navigations.map(({ path }) => {
        // Resolving the path gives the parameters as the opened screen would get them: strings,
        // with an empty string for an optional one that was not given.
        const route = t.router.resolve(path);
        return { name: route.name, params: route.params };
      }),
    requests: (action: string) =>
      t.requests
        .filter((r) => r.url.includes(`/${action}`))
        .map((r) => Object.fromEntries(new URL(r.url).searchParams)),
  };
}

/**
 * `salesStatus` and `auctionTitle` are here to show where they stop: the search detail is handed
 * the status but not the title, and the list of a search gets neither.
 */
const FROM_A_LIST = {
  auction: 'spring',
  auctionTitle: 'Spring Sale',
  salesStatus: 'All',
  isAuctionBrowseCategory: 'true',
};

describe('the search history', () => {
  // Ten is the full length of the history, so one more word has to push out the last: `word11`
  // goes in front and `word10` drops off.
  const ten = Array.from({ length: 10 }, (_, i) => `word${i + 1}`);
  it.each<[string, string[] | undefined, string, string[]]>([
    ['starts a history on a device without one', undefined, 'Tractor', ['tractor']],
    ['keeps the word trimmed and in lower case', [], '  Big BALER ', ['big baler']],
    [
      'moves a word searched again to the front, once',
      ['baler', 'tractor', 'combine'],
      'TRACTOR',
      ['tractor', 'baler', 'combine'],
    ],
    ['drops the oldest word for an eleventh', ten, 'word11', ['word11', ...ten.slice(0, 9)]],
    ['keeps the first of words stored twice', ['plow', 'disc', 'plow'], 'seed', ['seed', 'plow', 'disc']],
  ])('%s', async (_, history, keyword, expected) => {
    const s = await screen(SearchCtrl.search, {}, {}, { history });
    s.scope.search.keyword = keyword;
    s.scope.find();
    // The stored text is compared whole, so order, letter case and repeats all count.
    expect(await s.history()).toBe(JSON.stringify(expected));
  });

  it('holds one lower-case entry, at the front, after "Tractor" and then "tractor"', async () => {
    const first = await screen(SearchCtrl.search, {}, {}, { history: ['baler'] });
    first.scope.search.keyword = 'Tractor';
    first.scope.find();
    const history = JSON.parse((await first.history()) ?? '[]') as string[];
    expect(history).toEqual(['tractor', 'baler']);

    // A second screen on a fresh set of services starts from what the first one stored, as after a
    // restart of the app.
    const second = await screen(SearchCtrl.search, {}, {}, { history });
    second.scope.search.keyword = 'tractor';
    second.scope.keyPressed({ key: 'Enter' });
    expect(await second.history()).toBe('["tractor","baler"]');
    // Each search goes out with the word as it was typed.
    expect(first.opened()[0].params.id).toBe('Tractor');
    expect(second.opened()[0].params.id).toBe('tractor');
  });

  it('offers the stored words when the field is tapped, and nothing when none are stored', async () => {
    const some = await screen(SearchCtrl.search, {}, {}, { history: ['tractor', 'baler'] });
    // The stored words are not offered until the field is tapped.
    expect(some.scope.searchHistoryItems).toEqual([]);
    some.scope.getSearchHistory();
    expect(some.scope.searchHistoryItems).toEqual(['tractor', 'baler']);

    const none = await screen(SearchCtrl.search, {});
    none.scope.getSearchHistory();
    expect(none.scope.searchHistoryItems).toEqual([]);
  });

  it('moves a chosen suggestion to the front, the others keeping their order, and searches for it', async () => {
    const s = await screen(
      SearchCtrl.search,
      FROM_A_LIST,
      {},
      { history: ['tractor', 'baler', 'combine', 'plow'] },
    );
    s.scope.getSearchHistory();
    // Index 2 is `combine`, which moves from third to first while the other three keep their
    // order.
    s.scope.onSelectSearchItem(s.scope.searchHistoryItems[2]);
    expect(await s.history()).toBe('["combine","tractor","baler","plow"]');
    expect(s.scope.search.keyword).toBe('combine');
    expect(await s.navigationAidsKept()).toBe(false);
    expect(s.opened()).toEqual([
      {
        name: 'app.lots',
        params: expect.objectContaining({
          id: 'combine',
          title: 'combine',
          filter: 'search',
          mode: 'AllWords',
        }),
      },
    ]);
  });
});

describe('searching', () => {
  it('opens the list of the word as typed, in the chosen mode, limited to the auction it came from', async () => {
    const s = await screen(SearchCtrl.search, FROM_A_LIST);
    expect(s.scope.searchModes).toEqual(MODES);
    // The first mode of the reply is chosen before the user picks one.
    expect(s.scope.search.searchMode).toBe('AllWords');
    s.scope.search.searchMode = 'AnyWords';
    s.scope.search.keyword = ' Prairie Works ';
    s.scope.find();
    // The word loses its outer spaces but keeps its capitals, whereas the history stores it in
    // lower case. The comparison is exact, so the empty parameters matter as well: the `All` of
    // `salesStatus` is not passed on.
    expect(s.opened()).toEqual([
      {
        name: 'app.lots',
        params: {
          id: 'Prairie Works',
          title: 'Prairie Works',
          filter: 'search',
          callfrom: 'search',
          mode: 'AnyWords',
          auction: 'spring',
          isAuctionBrowseCategory: 'true',
          city: '',
          state: '',
          zipCode: '',
          salesStatus: '',
          resultType: '',
          auctioneer: '',
        },
      },
    ]);
    expect(await s.navigationAidsKept()).toBe(false);
  });

  it.each([
    ['the search button', (s: { find(): void }) => s.find()],
    ['Enter', (s: { keyPressed(e: { key: string }): void }) => s.keyPressed({ key: 'Enter' })],
  ])('%s with an empty or blank field searches nothing', async (_, press) => {
    for (const keyword of ['', '   ']) {
      const s = await screen(SearchCtrl.search, {}, {}, { history: ['baler'] });
      s.scope.search.keyword = keyword;
      press(s.scope);
      expect(s.opened()).toEqual([]);
      expect(await s.history()).toBe('["baler"]');
      // The list's page and place are forgotten all the same.
      expect(await s.navigationAidsKept()).toBe(false);
    }
  });

  it.each([
    ['a letter', { key: 'a' }],
    ['Enter that ends a composition', { key: 'Enter', isComposing: true }],
  ])('%s forgets the list page and place but searches nothing', async (_, key) => {
    const s = await screen(SearchCtrl.search, {});
    s.scope.search.keyword = 'baler';
    s.scope.keyPressed(key);
    expect(s.opened()).toEqual([]);
    expect(await s.history()).toBeNull();
    expect(await s.navigationAidsKept()).toBe(false);
  });

  it('searches once for a held-down Enter: the screen is left with the first', async () => {
    const s = await screen(SearchCtrl.search, {});
    s.scope.search.keyword = 'baler';
    s.scope.keyPressed({ key: 'Enter' });
    // Leaving stands for the navigation that the first Enter caused; the repeated key reaches a
    // screen that is no longer shown and must open nothing.
    s.leave();
    s.scope.keyPressed({ key: 'Enter' });
    expect(s.opened()).toHaveLength(1);
  });

  it.each([['a reply without success', envelope(null, false), {}] as const, ...unusableRows()])(
    'after %s for the modes the picker is empty and a search goes out without a mode',
    async (_, modes, options) => {
      const s = await screen(SearchCtrl.search, {}, { modes }, options);
      expect(s.scope.searchModes).toEqual([]);
      expect(s.scope.search.searchMode).toBeNull();
      s.scope.search.keyword = 'baler';
      s.scope.find();
      // With no modes the chosen mode is null, which the route carries as an empty string; the
      // search itself still goes out.
      expect(s.opened()[0].params).toMatchObject({ id: 'baler', mode: '' });
    },
  );
});

describe('the division groups', () => {
  it('lists the five groups in their order', async () => {
    const s = await screen(SearchCtrl.search, {});
    expect(s.scope.divisionGroups.map((g) => [g.key, g.value])).toEqual([
      ['Agriculture Equipment', 'Agriculture'],
      ['Construction Equipment', 'Construction'],
      ['Transportation Equipment', 'Transportation'],
      ['Other', 'Other'],
      ['Livestock', 'Livestock'],
    ]);
  });

  it('opens the detail of a group, or of all of them, with where the search came from', async () => {
    const s = await screen(SearchCtrl.search, FROM_A_LIST);
    s.scope.openGroup(DIVISION_GROUPS[4]);
    s.scope.viewAll();
    const handed = { auction: 'spring', salesStatus: 'All', isAuctionBrowseCategory: 'true' };
    // `viewAll` opens the same screen as a group, with an empty `id` standing for all groups and
    // `All` just as the title.
    expect(s.opened()).toEqual([
      { name: 'app.searchdetail', params: { title: 'Livestock', id: 'Livestock', ...handed } },
      { name: 'app.searchdetail', params: { title: 'All', id: '', ...handed } },
    ]);
  });
});

describe('the search detail', () => {
  const FROM_SEARCH = {
    title: 'Agriculture',
    id: 'Agriculture',
    auction: 'spring',
    salesStatus: 'All',
    isAuctionBrowseCategory: 'true',
  };

  it('asks for the group in the auction and shows the categories by name, whatever their letter case', async () => {
    const s = await screen(SearchCtrl.detail, FROM_SEARCH);
    // The route's `id` is sent as `industry` and its `salesStatus` as `filter`.
    expect(s.requests('industries')).toEqual([{ industry: 'Agriculture', auction: 'spring', filter: 'All' }]);
    expect(s.scope.tabs.map((tab) => tab.label)).toEqual(['CATEGORY (4)', 'MAKE (2)', 'STATE (0)']);
    // Tabs are counted from 1, so the category tab is 1 and the state tab 3.
    expect(s.scope.activeIndex).toBe(1);
    expect(s.scope.shownKind).toBe('categories');
    // The order follows the shown name, not the title, and ignores letter case; a plain string
    // sort would put `Balers` and `Combines` before `alpha`.
    expect(s.scope.divisionItems.map((e) => [e.display, e.count])).toEqual([
      ['alpha', 3],
      ['Balers', 2],
      ['Combines', 4],
      ['tractors', 1],
    ]);
    expect(s.scope.showEmpty).toBe(false);
    expect(await s.navigationAidsKept()).toBe(false);
  });

  it.each([
    ['Agriculture', 'Agriculture'],
    ['', ''],
  ])('remembers the division %j of its route for the lists it opens', async (id, remembered) => {
    const t = await testServices();
    // An older division is set first so that the empty `id` has something to overwrite; a screen
    // that skipped empty values would leave `Livestock` behind.
    t.services.search.division = 'Livestock';
    buildScreen(SearchCtrl.detail, t.services, { ...FROM_SEARCH, title: id || 'All', id });
    // No wait is needed, as the division is set while the screen is being built.
    expect(t.services.search.division).toBe(remembered);
  });

  it('shows another tab, and says so when it has no entries', async () => {
    const s = await screen(SearchCtrl.detail, FROM_SEARCH, {}, { mainStore: {} });
    // Opening the screen has already removed the stored page, so it is set again to show that
    // changing the tab removes it too.
    s.services.store.main.set('pageKey', 2);
    s.scope.changeViewItems('makes');
    expect([s.scope.activeIndex, s.scope.filter, s.scope.shownKind]).toEqual([2, 'makes', 'makes']);
    expect(s.scope.divisionItems.map((e) => e.display)).toEqual(['Harrowfield', 'Prairie Works']);
    expect(await s.navigationAidsKept()).toBe(false);

    s.scope.changeViewItems('locales');
    expect(s.scope.activeIndex).toBe(3);
    expect(s.scope.divisionItems).toEqual([]);
    // The reply did come and holds no states, which is what allows the screen to say that there is
    // nothing.
    expect(s.scope.showEmpty).toBe(true);
  });

  it('opens the list of an entry by its whole title, of the kind of the tab it is on', async () => {
    const s = await screen(SearchCtrl.detail, FROM_SEARCH);
    // Entry 1 is shown as `Balers`, but the list is opened with the untouched title, prefix and
    // trailing space included.
    s.scope.openEntry(s.scope.divisionItems[1]);
    s.scope.changeViewItems('makes');
    // The makes are sorted as well, so entry 0 is `Harrowfield` although the reply names it
    // second.
    s.scope.openEntry(s.scope.divisionItems[0]);
    const handed = { callfrom: 'category', auction: 'spring', isAuctionBrowseCategory: 'true' };
    expect(s.opened().map((o) => [o.name, o.params])).toEqual([
      [
        'app.lots',
        expect.objectContaining({
          id: 'Agriculture: Balers ',
          title: 'Agriculture: Balers ',
          filter: 'categories',
          ...handed,
        }),
      ],
      [
        'app.lots',
        expect.objectContaining({ id: 'Harrowfield', title: 'Harrowfield', filter: 'makes', ...handed }),
      ],
    ]);
  });

  it.each([['a reply without success', envelope(null, false), {}] as const, ...unusableRows()])(
    'after %s the tabs count none and nothing shows, not even that there is nothing',
    async (_, divisions, options) => {
      const s = await screen(SearchCtrl.detail, FROM_SEARCH, { divisions }, options);
      expect(s.scope.tabs.map((tab) => tab.label)).toEqual(['CATEGORY (0)', 'MAKE (0)', 'STATE (0)']);
      expect(s.scope.divisionItems).toEqual([]);
      // After a failure it isn't known whether the group is empty, so the tab shows no entries and
      // no empty message either.
      expect(s.scope.showEmpty).toBe(false);
      // The division comes from the route and is remembered whatever the server replies.
      expect(s.services.search.division).toBe('Agriculture');
    },
  );
});

describe('entry names', () => {
  // The name is the part between the first and second colon, trimmed, or the whole title when
  // there is no colon. `IA: Iowa :extra` gives `Iowa`, and `trailing:` gives an empty name.
  it.each([
    ['Tractors', 'Tractors'],
    ['Agriculture:Tractors', 'Tractors'],
    ['IA: Iowa :extra', 'Iowa'],
    ['  Padded  ', 'Padded'],
    ['trailing:', ''],
  ])('shows %j as %j', (title, shown) => {
    expect(entryName(title)).toBe(shown);
  });

  it('orders by name without regard to letter case, and keeps the order of equal names', () => {
    const titles = shownEntries([
      { title: 'B:beta' },
      { title: 'A:Alpha' },
      { title: 'C:alpha' },
      { title: 'Gamma' },
    ]).map((e) => e.title);
    // `Alpha` and `alpha` count as equal, so `A:Alpha` stays ahead of `C:alpha` as given. The
    // prefix has no say, or `B:beta` would come before `C:alpha`.
    expect(titles).toEqual(['A:Alpha', 'C:alpha', 'B:beta', 'Gamma']);
  });
});

import { computed, reactive } from 'vue';
import type { DivisionItem, Divisions, SearchMode } from '@/api/records';
import type { RouteParams } from '@/base/routeTable';
import { useLoadState } from '@/base/loadState';
import { removePageKey } from '@/base/store';
import { screenShown } from '@/base/useScreen';
import type { Services } from '@/app/services';
import { displayName } from './lotQuery';
import { movedToFront, withSearchWord } from './searchHistory';

/** The division groups the catalogue is browsed by: `key` shown, `value` sent. */
export const DIVISION_GROUPS = [
  { key: 'Agriculture Equipment', value: 'Agriculture' },
  { key: 'Construction Equipment', value: 'Construction' },
  { key: 'Transportation Equipment', value: 'Transportation' },
  { key: 'Other', value: 'Other' },
  { key: 'Livestock', value: 'Livestock' },
] as const;

export type DivisionGroup = (typeof DIVISION_GROUPS)[number];

export type DivisionKind = keyof Divisions;

/** The search detail's tabs, in their order; the shown one is named by its 1-based index. */
export const DIVISION_TABS: readonly { kind: DivisionKind; label: string }[] = [
  { kind: 'categories', label: 'CATEGORY' },
  { kind: 'makes', label: 'MAKE' },
  { kind: 'locales', label: 'STATE' },
];

/** An entry of the search detail with the name it is shown by. */
export interface ShownDivisionItem extends DivisionItem {
  display: string;
}

/** An entry is shown by the name within its title ("Agriculture:Tractors" as "Tractors"), trimmed. */
export const entryName = (title: string) => displayName(title).trim();

const byName = new Intl.Collator(undefined, { sensitivity: 'accent' });

/** The entries of a tab, each with its name, in the order of their names whatever their letter case. */
export function shownEntries(items: readonly DivisionItem[]): ShownDivisionItem[] {
  return items
    .map((item) => ({ ...item, display: entryName(item.title) }))
    .sort((a, b) => byName.compare(a.display, b.display));
}

/** What the lot list needs to know of where a search or browse started. */
const handedOn = (params: RouteParams) => ({
  auction: params.auction,
  isAuctionBrowseCategory: params.isAuctionBrowseCategory,
});

/** The search screen: a word in a search mode, the recent words, and the division groups to browse. */
function search(services: Services, params: RouteParams) {
  const { search: searchService, store, nav } = services;
  const shown = screenShown();

  const scope = reactive({
    params,
    searchModes: [] as SearchMode[],
    search: { keyword: '', searchMode: null as string | null },
    searchHistoryItems: [] as string[],
    divisionGroups: DIVISION_GROUPS,
    filter: params.salesStatus ?? '',

    /** The search button. */
    find() {
      removePageKey(store.main);
      if (hasKeyword()) startSearch();
    },

    /** Every key typed in the field; Enter searches. A key that completes a composition is no Enter. */
    keyPressed(event: { key: string; isComposing?: boolean }) {
      removePageKey(store.main);
      if (event.key === 'Enter' && !event.isComposing && hasKeyword()) startSearch();
    },

    /** The field was tapped: the stored words become the suggestions. */
    getSearchHistory() {
      const stored = store.search.get('searchHistoryList');
      if (stored) scope.searchHistoryItems = stored;
    },

    onSelectSearchItem(word: string) {
      scope.search.keyword = word;
      store.search.set('searchHistoryList', movedToFront(store.search.get('searchHistoryList'), word));
      removePageKey(store.main);
      openLots();
    },

    openGroup(group: DivisionGroup) {
      openDetail(group.value, group.value);
    },

    viewAll() {
      openDetail('All', '');
    },
  });

  const typedKeyword = () => scope.search.keyword.trim();
  const hasKeyword = () => typedKeyword() !== '';

  function startSearch() {
    addToSearchHistory();
    openLots();
  }

  function addToSearchHistory() {
    store.search.set(
      'searchHistoryList',
      withSearchWord(store.search.get('searchHistoryList'), typedKeyword()),
    );
  }

  function openLots() {
    // A key held down repeats Enter: the screen is left with the first search.
    if (!shown()) return;
    // The list searches for the word in the letter case it was typed in; the history keeps it in lower case.
    const keyword = typedKeyword();
    nav.go('app.lots', {
      id: keyword,
      title: keyword,
      filter: 'search',
      callfrom: 'search',
      mode: scope.search.searchMode,
      ...handedOn(params),
    });
  }

  function openDetail(title: string, id: string) {
    nav.go('app.searchdetail', { title, id, salesStatus: scope.filter, ...handedOn(params) });
  }

  // Without modes the picker stays empty, and a search goes out without one.
  void searchService.getSearchModes().then((reply) => {
    if (!reply.ok || !shown()) return;
    scope.searchModes = reply.value;
    scope.search.searchMode = reply.value[0]?.name ?? null;
  });
  return scope;
}

const noEntries = (): Record<DivisionKind, DivisionItem[]> => ({ categories: [], makes: [], locales: [] });

/** The search detail: the categories, makes and states of one division group (or all) with lots. */
function detail(services: Services, params: RouteParams) {
  const { search: searchService, store, nav, ui } = services;
  const shown = screenShown();
  const load = useLoadState(ui, loadDivisions);
  // The lot lists opened from here are narrowed to this group; "View All" narrows them to none.
  searchService.division = params.id ?? '';

  const scope = reactive({
    params,
    divisions: noEntries(),
    divisionItems: [] as ShownDivisionItem[],
    filter: params.salesStatus ?? '',
    activeIndex: 1,
    /** The entries of a tab have been shown. */
    isBounded: false,
    load,

    tabs: computed((): { key: DivisionKind; label: string }[] =>
      DIVISION_TABS.map((tab) => ({
        key: tab.kind,
        label: `${tab.label} (${scope.divisions[tab.kind].length})`,
      })),
    ),
    shownKind: computed((): DivisionKind => DIVISION_TABS[scope.activeIndex - 1].kind),
    showEmpty: computed((): boolean => scope.isBounded && scope.divisionItems.length === 0),

    changeViewItems(kind: DivisionKind) {
      removePageKey(store.main);
      scope.isBounded = true;
      scope.divisionItems = shownEntries(scope.divisions[kind]);
      scope.filter = kind;
      scope.activeIndex = DIVISION_TABS.findIndex((tab) => tab.kind === kind) + 1;
    },

    openEntry(entry: DivisionItem) {
      nav.go('app.lots', {
        id: entry.title,
        title: entry.title,
        filter: scope.filter,
        callfrom: 'category',
        ...handedOn(params),
      });
    },
  });

  // Without the lists the tabs count none and show no entries, only what failed.
  async function loadDivisions(): Promise<void> {
    const reply = await load.tracks(
      searchService.getDivisions(params.id ?? '', params.auction ?? '', params.salesStatus ?? ''),
    );
    if (!reply.ok || !shown()) return;
    const { categories, makes, locales } = reply.value;
    scope.divisions = {
      categories: categories?.items ?? [],
      makes: makes?.items ?? [],
      locales: locales?.items ?? [],
    };
    scope.changeViewItems('categories');
  }
  void loadDivisions();
  return scope;
}

export const DIVISIONS_FAILED = 'The categories, makes and states could not be loaded.';

export const SearchCtrl = { search, detail };

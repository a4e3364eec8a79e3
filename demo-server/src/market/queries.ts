/*
 * Turns a request's query parameters into filtered, sorted and paged lot lists with facet counts.
 * readParams has to come first, because the other functions look parameters up by lower-case
 * names. scopedLots then narrows the market's lots by auction, visibility, search, facets and
 * distance, and lotListReply sorts the result, splits it into open and sold pages and counts the
 * facets. Nothing is remembered between calls, and filtering and sorting build new arrays, so the
 * market's own lot order stays as it was.
 */
import type { Account } from '../accounts';
import { categoryKey } from './catalog';
import { isClosed, secondsRemainingOf } from './lotState';
import { lotView } from './lotView';
import type { Market } from './market';
import { milesBetween, townOf } from './places';
import type { LotRecord } from './types';

/** Query parameters as they arrive: texts (a repeated key gives its first value). */
export type Params = Record<string, string | undefined>;

/**
 * Lower-cases the names, so "itemsPerPage" is stored as "itemsperpage". When two names differ only
 * in case, the later one wins. Values that are not text, such as nested objects, are dropped, and
 * a query that is no object gives an empty result.
 */
export function readParams(query: unknown): Params {
  const out: Params = {};
  if (typeof query !== 'object' || query === null) return out;
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
    const v = Array.isArray(value) ? value[0] : value;
    if (typeof v === 'string') out[key.toLowerCase()] = v;
  }
  return out;
}

/**
 * `sort` and `order` are the words sortLots understands, compared there without regard to case.
 * "Start" has no case of its own and reaches the default, the closing time.
 */
export interface SortOption {
  name: string;
  sort: string;
  order: 'Ascending' | 'Descending';
}

// The auction lists carry exactly four options (the app then preselects the fourth, the closing order
// the first request asks for); every other list carries another number of options.
export const auctionSorts: SortOption[] = [
  { name: 'Title (A-Z)', sort: 'Title', order: 'Ascending' },
  { name: 'Current Bid (High to Low)', sort: 'CurrentBid', order: 'Descending' },
  { name: 'Most Bids', sort: 'Bids', order: 'Descending' },
  { name: 'Closing Order', sort: 'Start', order: 'Ascending' },
];

export const lotSorts: SortOption[] = [
  { name: 'Closing Soonest', sort: 'Start', order: 'Ascending' },
  { name: 'Closing Latest', sort: 'Start', order: 'Descending' },
  { name: 'Current Bid (Low to High)', sort: 'CurrentBid', order: 'Ascending' },
  { name: 'Current Bid (High to Low)', sort: 'CurrentBid', order: 'Descending' },
  { name: 'Title (A-Z)', sort: 'Title', order: 'Ascending' },
];

/**
 * Three options, so adding a single one would reach the four that mark an auction list.
 */
export const myListSorts: SortOption[] = [
  { name: 'Closing Soonest', sort: 'Start', order: 'Ascending' },
  { name: 'Current Bid (High to Low)', sort: 'CurrentBid', order: 'Descending' },
  { name: 'Title (A-Z)', sort: 'Title', order: 'Ascending' },
];

export const lotPageSize = 20;

/**
 * Sorts a copy, leaving the caller's array untouched. An unknown or absent sort key means closing
 * time, and an absent order means ascending.
 */
export function sortLots(
  lots: LotRecord[],
  sort: string | undefined,
  order: string | undefined,
): LotRecord[] {
  const key = (sort ?? 'Start').toLowerCase();
  const descending = (order ?? 'Ascending').toLowerCase().startsWith('desc');
  const value = (l: LotRecord): number | string => {
    switch (key) {
      case 'title':
        return l.title.toLowerCase();
      case 'currentbid':
      case 'price':
        return l.topBid;
      case 'bids':
        return l.history.length;
      case 'trackingnumber':
      case 'lotnumber':
        return l.trackingNumber;
      case 'location':
        return `${l.town.state} ${l.town.city}`;
      default:
        // A closed lot sorts by when it really closed, and by its scheduled time if no closing was
        // recorded.
        return isClosed(l) ? (l.closedAt ?? l.closeAt) : l.closeAt;
    }
  };
  return [...lots].sort((a, b) => {
    const va = value(a);
    const vb = value(b);
    // Equal values fall back to the tracking number, which keeps ties in the same order from one
    // page request to the next. Descending negates the whole result, so ties then run backwards as
    // well.
    const c = va < vb ? -1 : va > vb ? 1 : a.trackingNumber.localeCompare(b.trackingNumber);
    return descending ? -c : c;
  });
}

/**
 * Pages count from 1. Texts such as "0", "2.5", "abc" or an empty one all give page 1.
 */
export function pageNumber(params: Params): number {
  const page = Number(params.page ?? '1');
  return Number.isInteger(page) && page >= 1 ? page : 1;
}

/**
 * An absent size becomes Number(''), which is 0, and so takes the fallback like other unusable
 * values.
 */
export function pageSize(params: Params, fallback: number): number {
  const size = Number(params.itemsperpage ?? '');
  return Number.isInteger(size) && size >= 1 ? size : fallback;
}

/**
 * With 45 items and size 20, page 3 slices 40 to 60 and holds 5 items, of 3 pages in total. A page
 * past the end has no items but still the true totals; an empty list has 0 pages.
 */
export function paginate<T>(items: T[], page: number, size: number) {
  return {
    items: items.slice((page - 1) * size, page * size),
    totalPages: Math.ceil(items.length / size),
    totalCount: items.length,
  };
}

/** The several values of a facet field ("a|b"), or null when the field is absent or empty. */
function values(text: string | undefined): string[] | null {
  // The literal text "null" also counts as no filter.
  if (text === undefined || text.trim() === '' || text === 'null') return null;
  return text
    .split('|')
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v !== '');
}

/** The text between the first ":" and the next, as the app shows a "prefix:name:" title. */
function displayPart(title: string): string {
  const i = title.indexOf(':');
  // "IA:Iowa" gives "Iowa", and a title without a colon is returned whole.
  if (i === -1) return title;
  const rest = title.slice(i + 1);
  const j = rest.indexOf(':');
  return (j === -1 ? rest : rest.slice(0, j)).trim();
}

/**
 * Null means no filter, so every lot passes. The wanted values must already be lower-case, as
 * values() returns them; only the candidates are lowered here.
 */
function matchesAny(wanted: string[] | null, candidates: string[]): boolean {
  if (wanted === null) return true;
  const have = candidates.map((c) => c.toLowerCase());
  return wanted.some((w) => have.includes(w) || have.includes(displayPart(w)));
}

export function categoryTitle(l: LotRecord): string {
  return categoryKey(l.category);
}

export function localeTitle(l: LotRecord): string {
  return `${l.town.state}:${l.town.stateName}`;
}

/**
 * The facet title comes first, so a title sent back from facetsOf matches exactly; the bare names
 * let a plain value match too.
 */
const categoryCandidates = (l: LotRecord) => [categoryKey(l.category), l.category.title, l.category.name];
const localeCandidates = (l: LotRecord) => [localeTitle(l), l.town.state, l.town.stateName];

/**
 * Tags in the description become spaces, so tag names cannot be found and the words of
 * neighbouring elements do not run together.
 */
function searchText(l: LotRecord): string {
  return [
    l.title,
    l.make,
    l.model,
    l.category.title,
    l.town.city,
    l.town.state,
    l.trackingNumber,
    l.description.replace(/<[^>]+>/g, ' '),
  ]
    .join(' ')
    .toLowerCase();
}

/**
 * matchesSearch compares these names in lower case. AllWords has no case there: it is the default,
 * which unknown modes get too.
 */
export const searchModes = [
  { name: 'AllWords', description: 'All of these words' },
  { name: 'AnyWords', description: 'Any of these words' },
  { name: 'ExactPhrase', description: 'This exact phrase' },
  { name: 'LotNumber', description: 'Lot number (ID#)' },
];

/**
 * Words match as substrings, so "trac" finds "tractor". A blank search matches every lot.
 */
export function matchesSearch(l: LotRecord, search: string, mode: string | undefined): boolean {
  const text = search.trim().toLowerCase();
  if (text === '') return true;
  const words = text.split(/\s+/);
  switch ((mode ?? '').toLowerCase()) {
    case 'anywords':
      return words.some((w) => searchText(l).includes(w));
    case 'exactphrase':
      return searchText(l).includes(text);
    case 'lotnumber':
      // The whole number must match, after an optional "ID#" prefix: "ID# 123" looks for "123".
      return l.trackingNumber.toLowerCase() === text.replace(/^id#\s*/, '');
    default:
      return words.every((w) => searchText(l).includes(w));
  }
}

/** Whether a lot is of an industry: a division value ("Agriculture") or a category's name or title. */
export function matchesIndustry(l: LotRecord, industry: string | undefined): boolean {
  if (industry === undefined || industry.trim() === '') return true;
  const wanted = industry.trim().toLowerCase();
  return [l.category.division, l.category.name, l.category.title].some((v) => v.toLowerCase() === wanted);
}

/** The tab filter of a list: "Open", "Sold"/"Closed", or anything else for all lots. */
export function matchesSalesFilter(l: LotRecord, filter: string | undefined): boolean {
  const f = (filter ?? '').toLowerCase();
  if (f === 'open' || f === 'active') return !isClosed(l);
  if (f === 'sold' || f === 'closed') return isClosed(l);
  return true;
}

export type ListScope =
  | { kind: 'general' }
  | { kind: 'auction'; auctionName: string | undefined; privateOnly: boolean }
  | { kind: 'consignment'; consignment: string | undefined };

/** The lots of a list before its tab and facets: scope, visibility, keyword, divisions, near me. */
export function scopedLots(
  market: Market,
  scope: ListScope,
  params: Params,
  viewer: Account | undefined,
): LotRecord[] {
  const includeOther = (params.includeotherauction ?? '').toLowerCase() === 'true';
  // A general list's `id` is the route's id, which is an auction only in some lists (a search word or a
  // consignment name in others): only a value naming an auction limits the list to it.
  const auction =
    scope.kind === 'auction'
      ? market.auction(scope.auctionName)
      : [params.id, params.auctionid, params.auction]
          .map((v) => market.auction(v))
          .find((a) => a !== undefined);
  // An auction list whose name is unknown is empty; without this return it would go on to list
  // lots of other auctions.
  if (scope.kind === 'auction' && !auction) return [];
  const consignment =
    scope.kind === 'consignment' ? scope.consignment?.toLowerCase() : params.consignment?.toLowerCase();
  const center = townOf({ city: params.city, state: params.state, zipCode: params.zipcode });
  // Used only when no town was recognised: an unknown city with state "IA" lists all Iowa lots
  // instead of those within a radius.
  const nearState = !center && params.state?.trim() ? params.state.trim().toLowerCase() : null;
  // Miles. An absent, zero or non-numeric distance becomes 50.
  const distance = Number(params.distance ?? '50') || 50;
  const categoriesWanted = values(params.categories);
  const makesWanted = values(params.makes);
  const localesWanted = values(params.locales);

  return market.data.lots.filter((l) => {
    const a = market.auctionOf(l);
    // Checked before all other filters, so naming an auction or consignment never shows a lot the
    // viewer may not see.
    if (!a || !market.canSeeLot(viewer, l)) return false;
    // Naming an auction also lifts the exclusion of private auctions below, which applies to lists
    // not tied to one.
    if (auction) {
      if (a !== auction) return false;
    } else if (a.kind === 'private' && !(includeOther || scope.kind === 'consignment')) {
      return false;
    }
    if (
      consignment &&
      l.consignment.name.toLowerCase() !== consignment &&
      l.consignment.title.toLowerCase() !== consignment
    ) {
      return false;
    }
    if (params.search && !matchesSearch(l, params.search, params.searchmode)) return false;
    if (!matchesIndustry(l, params.industry)) return false;
    if (!matchesAny(categoriesWanted, categoryCandidates(l))) return false;
    if (!matchesAny(makesWanted, [l.make])) return false;
    if (!matchesAny(localesWanted, localeCandidates(l))) return false;
    if (center && milesBetween(center, l.town) > distance) return false;
    if (
      nearState &&
      l.town.state.toLowerCase() !== nearState &&
      l.town.stateName.toLowerCase() !== nearState
    ) {
      return false;
    }
    return true;
  });
}

export interface FacetItem {
  title: string;
  name: string;
  count: number;
  isSelected: boolean;
}

/**
 * Groups lots by key; the name is taken from the first lot of each group. Items sort by the shown
 * part of the title, so "IA:Iowa" sorts under "Iowa". Selected values may be the full title or
 * just that part.
 */
function countBy(
  lots: LotRecord[],
  keyOf: (l: LotRecord) => string,
  selected: string[] | null,
  nameOf: (l: LotRecord) => string,
): FacetItem[] {
  const counts = new Map<string, { name: string; count: number }>();
  for (const l of lots) {
    const key = keyOf(l);
    const entry = counts.get(key) ?? { name: nameOf(l), count: 0 };
    entry.count += 1;
    counts.set(key, entry);
  }
  return [...counts.entries()]
    .sort((a, b) => displayPart(a[0]).localeCompare(displayPart(b[0])))
    .map(([title, { name, count }]) => ({
      title,
      name,
      count,
      isSelected:
        selected !== null &&
        (selected.includes(title.toLowerCase()) || selected.includes(displayPart(title).toLowerCase())),
    }));
}

/** The refine facets: categories ("Division:Category"), makes, and states ("IA:Iowa"). */
export function facetsOf(lots: LotRecord[], params: Params) {
  return [
    {
      name: 'categories',
      title: 'Category',
      items: countBy(lots, categoryTitle, values(params.categories), (l) => l.category.name),
    },
    {
      name: 'makes',
      title: 'Make',
      items: countBy(
        lots,
        (l) => l.make,
        values(params.makes),
        (l) => l.make,
      ),
    },
    {
      name: 'locales',
      title: 'State',
      items: countBy(lots, localeTitle, values(params.locales), (l) => l.town.state),
    },
  ];
}

export interface ViewArgs {
  market: Market;
  base: string;
  viewer: Account | undefined;
}

export function viewLots(lots: LotRecord[], { market, base, viewer }: ViewArgs) {
  // Read once, so all lots of a page are measured against the same moment.
  const now = market.now();
  return lots.map((l) => lotView(l, { now, base, viewer, auction: market.auctionOf(l) }));
}

/** The reply of the four lot-list actions; `defaultSize` is the page size when the request names none. */
export function lotListReply(
  lots: LotRecord[],
  params: Params,
  sorts: SortOption[],
  args: ViewArgs,
  defaultSize = lotPageSize,
) {
  const page = pageNumber(params);
  const size = pageSize(params, defaultSize);
  // The sales status of the auction results asks for the sold lots like the SOLD tab does.
  const tab = (params.salesstatus ?? '').toLowerCase() === 'sold' ? 'Sold' : params.filter;
  // Sorted before the split, so both tabs share one order.
  const sorted = sortLots(lots, params.sort, params.sortorder);
  // Both tabs use the requested page number but have their own totals, so a page can be filled in
  // one and empty in the other.
  const tabPage = (filter: string) => {
    const p = paginate(
      sorted.filter((l) => matchesSalesFilter(l, filter)),
      page,
      size,
    );
    return {
      lots: viewLots(p.items, args),
      totalPages: p.totalPages,
      totalCount: p.totalCount,
      sorts: sorts.map((s) => ({ ...s })),
    };
  };
  // Both tabs are filled whatever the request's filter says; the filter only decides which lots
  // the facets count, and those counts cover all pages.
  return {
    openItems: tabPage('Open'),
    soldItems: tabPage('Sold'),
    facets: {
      items: facetsOf(
        lots.filter((l) => matchesSalesFilter(l, tab)),
        params,
      ),
    },
  };
}

/**
 * Reads the market's clock at the time of the call, so the result is only valid for that moment.
 */
export function secondsLeft(market: Market, l: LotRecord): number {
  return secondsRemainingOf(l, market.now());
}

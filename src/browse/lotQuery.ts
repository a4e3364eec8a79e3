import type { Facet, LotQuery, SortOption } from '@/api/records';
import type { RouteParams } from '@/base/routeTable';

export const NEAR_ME_MILES = 50;

/** The query a list starts with, before any stored refine takes over. */
export function initialQuery(params: RouteParams, division: string | null): LotQuery {
  const query: LotQuery = { filter: params.callfrom === 'auctionResults' ? 'Sold' : 'Open' };
  if (params.filter) query[params.filter] = params.id;
  // The remembered division narrows a category browse; a lot's own category link stays as it is.
  if (params.callfrom === 'category' && params.filter !== 'industry' && division) query.industry = division;
  query.sort = 'Start';
  query.sortOrder = 'Ascending';
  return query;
}

/**
 * A stored refine query belongs to the list that stored it: the same route `id` and, where the list has
 * a kind, the same value under that kind's field.
 */
export function belongsHere(stored: LotQuery, params: RouteParams): boolean {
  if ((stored.itemId ?? '') !== (params.id ?? '')) return false;
  return !params.filter || stored[params.filter] === params.id;
}

export const isPrivateList = (params: RouteParams) =>
  params.resultType === 'PRIVATE AUCTION RESULTS' ||
  params.auctioneer === 'private' ||
  params.auctioneer === 'PrivateAuction';

/** A facet or item title "prefix:name:rest" is shown by its name alone. */
export function displayName(title: string): string {
  const start = title.indexOf(':');
  if (start < 0) return title;
  const end = title.indexOf(':', start + 1);
  return title.slice(start + 1, end < 0 ? undefined : end);
}

/** The query value of a facet: the titles of its ticked items joined by "|", or null when none is ticked. */
export function tickedTitles(facet: Facet): string | null {
  const ticked = facet.items.filter((item) => item.isSelected).map((item) => item.title);
  return ticked.length ? ticked.join('|') : null;
}

/**
 * What a list is refined by, as its caption: each facet whose query value is not the one the list opened
 * with, by name, with the names of its values ("Refined by Make: Alpha, Beta"); null when none is.
 */
export function refineCaption(facets: Facet[] | undefined, query: LotQuery, base: LotQuery): string | null {
  const parts = (facets ?? []).flatMap((facet) => {
    const value = query[facet.name];
    if (typeof value !== 'string' || value === '' || value === base[facet.name]) return [];
    return [`${displayName(facet.title)}: ${value.split('|').map(displayName).join(', ')}`];
  });
  return parts.length > 0 ? `Refined by ${parts.join('; ')}` : null;
}

export type SortDefault = (options: SortOption[]) => SortOption;

/** A lot list's default order: the fourth of four options, else the first. */
export const lotListSortDefault: SortDefault = (options) => (options.length === 4 ? options[3] : options[0]);

/** The option the sort picker holds: the one chosen before, found again by name, else the default. */
export function heldSortOption(
  options: SortOption[],
  held: SortOption | null,
  byDefault: SortDefault = lotListSortDefault,
): SortOption | null {
  if (!options.length) return held;
  if (held) return options.find((option) => option.name === held.name) ?? held;
  return byDefault(options);
}

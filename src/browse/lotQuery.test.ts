/*
 * Runs the pure helpers behind a lot list on plain literals, so no store, service or screen has to
 * be set up. The cases follow a list's life: the query it starts with, whether a stored refine
 * query may replace that, and how titles, sort options and the refine caption are derived. Most
 * cases are table rows whose values reach the callback in the order they are written and also fill
 * the placeholders of the test name.
 */
import { describe, expect, it } from 'vitest';
import {
  belongsHere,
  displayName,
  heldSortOption,
  initialQuery,
  isPrivateList,
  refineCaption,
  tickedTitles,
} from './lotQuery';

const sorts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `S${i + 1}`, sort: `s${i + 1}`, order: 'Ascending' }));

describe('the first query of a list', () => {
  // The "Cattle" row keeps its own industry although "Farm" is remembered, because a browse by
  // industry is not narrowed by the division. The home row has no `filter`, so neither its city
  // nor the division enters the query.
  it.each([
    [{ id: 'spring', filter: 'auction' }, null, { filter: 'Open', auction: 'spring' }],
    [
      { id: 'spring', filter: 'auction', callfrom: 'auctionResults' },
      null,
      { filter: 'Sold', auction: 'spring' },
    ],
    [
      { id: 'Tractors', filter: 'categories', callfrom: 'category' },
      'Farm',
      { filter: 'Open', categories: 'Tractors', industry: 'Farm' },
    ],
    [
      { id: 'Cattle', filter: 'industry', callfrom: 'category' },
      'Farm',
      { filter: 'Open', industry: 'Cattle' },
    ],
    [{ callfrom: 'home', city: 'Ames' }, 'Farm', { filter: 'Open' }],
  ])('for %j with division %s', (params, division, expected) => {
    // `toEqual` compares the whole query, so an extra field with a value, such as a leaked `city`,
    // fails the row.
    expect(initialQuery(params, division)).toEqual({ ...expected, sort: 'Start', sortOrder: 'Ascending' });
  });
});

describe('a stored refine query', () => {
  // Equal ids are not enough: in the "ACME" row they match, but the stored query has nothing under
  // `auction`, so it came from another kind of list.
  it.each([
    [{ itemId: 'spring', auction: 'spring' }, { id: 'spring', filter: 'auction' }, true],
    [{ itemId: 'spring', auction: 'spring' }, { id: 'fall', filter: 'auction' }, false],
    [{ itemId: 'ACME', consignment: 'ACME' }, { id: 'ACME', filter: 'auction' }, false],
    [{ itemId: '' }, { id: '', callfrom: 'home' }, true],
    [{ itemId: '' }, { id: 'spring', filter: 'auction' }, false],
  ])('%j belongs to %j: %s', (stored, params, expected) => {
    expect(belongsHere(stored, params)).toBe(expected);
  });
});

describe('list details', () => {
  it.each([
    ['Tractors', 'Tractors'],
    ['Agriculture:Tractors', 'Tractors'],
    ['IA:Iowa:extra', 'Iowa'],
    ['a: spaced :b', ' spaced '],
    ['trailing:', ''],
  ])('shows %j as %j', (title, shown) => {
    expect(displayName(title)).toBe(shown);
  });

  it('joins the ticked titles in order, or gives null', () => {
    const items = [
      { title: 'A:x', isSelected: true },
      { title: 'B', isSelected: false },
      { title: 'C:y', isSelected: true },
    ];
    // The prefixes stay, since this is a value to query by and not a name to show.
    expect(tickedTitles({ name: 'makes', title: 'Makes', items })).toBe('A:x|C:y');
    expect(
      tickedTitles({ name: 'makes', title: 'Makes', items: items.map((i) => ({ ...i, isSelected: false })) }),
    ).toBeNull();
  });

  it.each([
    [4, null, 'S4'],
    [3, null, 'S1'],
    [5, null, 'S1'],
    [5, { name: 'S3', sort: 'old', order: 'x' }, 'S3'],
  ])('with %i options and %j held, the picker holds %s', (count, held, name) => {
    const option = heldSortOption(sorts(count), held);
    expect(option?.name).toBe(name);
    // The held option carries the outdated sort "old"; getting "s3" shows that the current option
    // of the same name is returned instead.
    if (held) expect(option?.sort).toBe('s3');
  });

  it.each([
    [{ resultType: 'PRIVATE AUCTION RESULTS' }, true],
    [{ auctioneer: 'private' }, true],
    [{ auctioneer: 'PrivateAuction' }, true],
    [{ auctioneer: 'Timed' }, false],
    [{ resultType: 'AUCTION RESULTS' }, false],
  ])('%j is private: %s', (params, expected) => {
    expect(isPrivateList(params)).toBe(expected);
  });
});

describe('the caption of a refined list', () => {
  const facets = [
    { name: 'categories', title: 'Category', items: [] },
    { name: 'makes', title: 'Make', items: [] },
    { name: 'locales', title: 'State', items: [] },
  ];
  it.each<[string, Record<string, string | null>, string | null]>([
    ['nothing ticked', { makes: null, locales: null }, null],
    ['one make', { makes: 'Newbridge' }, 'Refined by Make: Newbridge'],
    [
      'two facets',
      { makes: 'A:Alpha|B:Beta', locales: 'IA:Iowa' },
      'Refined by Make: Alpha, Beta; State: Iowa',
    ],
    ['the category the list opened with', { categories: 'Tractors' }, null],
    ['another category', { categories: 'Agriculture:Balers' }, 'Refined by Category: Balers'],
  ])('%s', (_, fields, caption) => {
    // The row's fields are spread over the base, so "Tractors" equals the opening value and yields
    // no caption, while "Agriculture:Balers" differs and is captioned "Balers".
    const base = { filter: 'Open', categories: 'Tractors' };
    expect(refineCaption(facets, { ...base, ...fields }, base)).toBe(caption);
  });
});

/*
 * Pins the exact text `buildQuery` writes: key order, encoding, and which values are dropped.
 * Zero, false and the empty text are values and stay; only undefined and null vanish.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery } from './query';

describe('buildQuery', () => {
  it.each([
    ['sorts keys', { page: 2, filter: 'All', id: 'x' }, 'filter=All&id=x&page=2'],
    ['drops absent and null', { a: undefined, b: null, c: 0 }, 'c=0'],
    [
      'writes booleans as words',
      { includeOtherAuction: true, closed: false },
      'closed=false&includeOtherAuction=true',
    ],
    ['sends objects as JSON text', { sort: { name: 'Lot' } }, 'sort=%7B%22name%22%3A%22Lot%22%7D'],
    ['encodes keys and values', { 'a b': 'x&y=z' }, 'a%20b=x%26y%3Dz'],
    ['keeps an empty text', { q: '' }, 'q='],
  ])('%s', (_, params, expected) => {
    expect(buildQuery(params)).toBe(expected);
  });

  it('gives nothing for no parameters', () => {
    expect(buildQuery(undefined)).toBe('');
    // With its one key dropped the result is empty, so the HTTP client adds no question mark.
    expect(buildQuery({ only: null })).toBe('');
  });
});

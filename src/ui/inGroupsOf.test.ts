/*
 * Checks the cutting into groups of five: an empty list, one full group, and a shorter last group.
 */
import { describe, expect, it } from 'vitest';
import { inGroupsOf } from './inGroupsOf';

describe('inGroupsOf', () => {
  it.each([
    [[], []],
    [[1, 2, 3, 4, 5], [[1, 2, 3, 4, 5]]],
    [
      [1, 2, 3, 4, 5, 6, 7],
      [
        [1, 2, 3, 4, 5],
        [6, 7],
      ],
    ],
  ])('%j in fives', (items, groups) => {
    expect(inGroupsOf(items, 5)).toEqual(groups);
  });
});

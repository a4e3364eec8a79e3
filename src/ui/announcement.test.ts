/*
 * Checks the news filter by feeding it sequences of values and comparing what it returns at each
 * step. Null in an expected list means that nothing is said at that step.
 */
import { describe, expect, it } from 'vitest';
import { announcements } from './announcement';

const spoken = (values: (string | null)[]) => {
  // One filter takes the whole sequence, as it remembers the last value; a new one per value would
  // take each for the opening value.
  const next = announcements();
  return values.map((value) => next(value));
};

describe('announcements', () => {
  it.each([
    ['the value the screen opened with', ['You have the highest bid.'], [null]],
    ['no value at first', [null], [null]],
    [
      'a change, once, however often the same value comes again',
      ['You have the highest bid.', 'You were outbid!', 'You were outbid!', 'You were outbid!'],
      [null, 'You were outbid!', null, null],
    ],
    [
      'each change back and forth',
      ['You were outbid!', 'You have the highest bid.', 'You were outbid!'],
      [null, 'You have the highest bid.', 'You were outbid!'],
    ],
    [
      'a first standing after none, and nothing when it goes',
      [null, null, 'You have the highest bid.', null, 'You have the highest bid.'],
      [null, null, 'You have the highest bid.', null, 'You have the highest bid.'],
    ],
  ])('says nothing but news: %s', (_case, values, expected) => {
    expect(spoken(values)).toEqual(expected);
  });
});

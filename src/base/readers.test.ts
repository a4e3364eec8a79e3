/*
 * Checks how the readers narrow unknown JSON into records and lists. Records are strict about the
 * fields they name, so one of a wrong shape makes the whole record undefined, whereas a list drops
 * its unreadable items and keeps the rest.
 */
import { describe, expect, it } from 'vitest';
import { flag, listOf, needed, number, recordOf, text, wholeRecordOf } from './readers';

interface Row {
  id: string;
  count?: number;
  open?: boolean;
}

/**
 * `id` is required by `Row` and so takes `needed`; the other two are optional and take bare
 * readers.
 */
const readRow = recordOf<Row>({ id: needed(text), count: number, open: flag });

describe('narrowing a record', () => {
  it.each<[string, unknown, Row | undefined]>([
    ['every field of its shape', { id: 'a', count: 2, open: true }, { id: 'a', count: 2, open: true }],
    ['fields it does not know, left out', { id: 'a', extra: 'x' }, { id: 'a' }],
    ['an optional field left out', { id: 'a' }, { id: 'a' }],
    ['an optional field sent as null, as absent', { id: 'a', count: null }, { id: 'a' }],
    ['a needed field missing', { count: 2 }, undefined],
    ['a needed field sent as null', { id: null }, undefined],
    ['a field of another shape', { id: 'a', count: '2' }, undefined],
    ['a list where the record belongs', [{ id: 'a' }], undefined],
    ['a text where the record belongs', 'a', undefined],
    ['null', null, undefined],
  ])('reads %s', (_, value, expected) => {
    expect(readRow(value)).toEqual(expected);
  });

  it('keeps the fields it does not read when asked to keep the whole record', () => {
    const whole = wholeRecordOf<{ token: string; bidderNumber?: number; [field: string]: unknown }>({
      token: needed(text),
      bidderNumber: number,
    });
    // `bidderNumber` is a field the reader names, so its null is dropped as absent, while the
    // unnamed `firstName` passes through.
    expect(whole({ token: 't', bidderNumber: null, firstName: 'Ada' })).toEqual({
      token: 't',
      firstName: 'Ada',
    });
    // Keeping unknown fields does not loosen the check on named ones.
    expect(whole({ token: 't', bidderNumber: 'x' })).toBeUndefined();
  });
});

describe('narrowing a list', () => {
  it.each<[string, unknown, Row[] | undefined]>([
    ['good items', [{ id: 'a' }, { id: 'b' }], [{ id: 'a' }, { id: 'b' }]],
    ['an empty list', [], []],
    ['its good items only', [{ id: 'a' }, { count: 1 }, 'b', null, { id: 'c' }], [{ id: 'a' }, { id: 'c' }]],
    ['no list at all', 'a, b', undefined],
    ['a record where the list belongs', { id: 'a' }, undefined],
  ])('reads %s', (_, value, expected) => {
    // An unreadable item leaves no gap: five items with two good ones give a list of two.
    expect(listOf(readRow)(value)).toEqual(expected);
  });
});

/*
 * Checks which rows the window holds for a given scroll position, and the room it leaves for the
 * others. Most cases use 100 rows of 100 pixels, so the expected indexes and heights can be worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest';
import { rowOffset, rowWindow } from './rowWindow';

const view = { top: 0, height: 300, margin: 100, fewest: 0 };
const even = (n: number, height = 100) => Array.from({ length: n }, () => height);

describe('rowWindow', () => {
  // At top 5000 the window spans 4900 to 5400: row 48 ends exactly at 4900 and is out, row 54
  // begins at 5400 and is out. One pixel further, row 54 comes in.
  it.each([
    ['at the top', 0, { start: 0, end: 4, before: 0, after: 9600 }],
    ['in the middle', 5000, { start: 49, end: 54, before: 4900, after: 4600 }],
    ['a pixel into a row', 5001, { start: 49, end: 55, before: 4900, after: 4500 }],
    ['at the bottom', 9700, { start: 96, end: 100, before: 9600, after: 0 }],
    ['past the end', 20000, { start: 100, end: 100, before: 10000, after: 0 }],
  ])('holds the rows on screen and within the margin %s', (_, top, expected) => {
    expect(rowWindow(even(100), { ...view, top })).toEqual(expected);
  });

  it('goes by each row of its own height, and keeps the room of the rows outside', () => {
    const heights = [50, 400, 50, 50, 300, 50, 50];
    const window = rowWindow(heights, { ...view, top: 550, height: 100, margin: 0 });
    expect(window).toEqual({ start: 4, end: 5, before: 550, after: 100 });
    expect(window.before + sumIn(heights, window) + window.after).toBe(950);
  });

  // At the end, rows 96 to 100 cannot grow downwards, so the start moves up to 80.
  it.each([
    ['downwards', 0, { start: 0, end: 20 }],
    ['upwards at the end', 9700, { start: 80, end: 100 }],
    ['no further than the list', 0, { start: 0, end: 12 }, 12],
  ])('widens to the fewest rows %s', (_, top, expected, length = 100) => {
    expect(rowWindow(even(length), { ...view, top, fewest: 20 })).toMatchObject(expected);
  });

  // The six rows before it add up to 700, where row 5 ends and row 6 begins.
  it('places a row outside the window where the window will find it', () => {
    const heights = [120, 80, 200, 90, 150, 60, 300, 100];
    const top = rowOffset(heights, 6);
    expect(top).toBe(700);
    expect(rowWindow(heights, { ...view, top, height: 50, margin: 0 }).start).toBe(6);
  });
});

function sumIn(heights: number[], { start, end }: { start: number; end: number }) {
  return heights.slice(start, end).reduce((a, b) => a + b, 0);
}

/*
 * Checks that judge turns a figure's rounds into a verdict by both their median and their worst
 * round, and that verdictsMarkdown prints that verdict as a table row.
 */
import { describe, expect, it } from 'vitest';
import { judge, verdictsMarkdown, type Reach } from './verdict';

const atMost = (rounds: number[], limit = 100): Reach => ({
  label: 'lag p95',
  unit: 'ms',
  limit,
  direction: 'atMost',
  rounds,
});

describe('judge', () => {
  it.each([
    ['every round within', [80, 90, 95, 99, 100], true],
    ['median within, one round up to 1.5x', [80, 90, 95, 140, 150], true],
    ['median within, one round beyond 1.5x', [80, 90, 95, 99, 151], false],
    ['median beyond', [90, 95, 101, 102, 103], false],
    ['a round that gave nothing', [80, 90, NaN, 95, 99], false],
    ['no rounds', [], false],
  ])('at most: %s', (_, rounds, met) => {
    // The NaN case fails on completeness alone: the four finite rounds would pass both other
    // checks.
    expect(judge(atMost(rounds)).met).toBe(met);
  });

  it('a reach of zero tolerates no round above zero', () => {
    expect(judge(atMost([0, 0, 0, 0, 0], 0)).met).toBe(true);
    // The median is still 0 here; the single 1 fails because 1.5 times zero is zero.
    expect(judge(atMost([0, 0, 0, 0, 1], 0)).met).toBe(false);
  });

  // With a reach of 95 the floor is 95 / 1.5, about 63.3, so 64 passes and 62 fails.
  it.each([
    ['every round within', [95, 96, 97, 98, 99], true],
    ['median within, a round above two thirds of the reach', [64, 95, 96, 97, 98], true],
    ['median within, a round below two thirds', [62, 95, 96, 97, 98], false],
    ['median below', [90, 94, 94, 99, 99], false],
  ])('at least: %s', (_, rounds, met) => {
    expect(judge({ label: 'score', unit: '', limit: 95, direction: 'atLeast', rounds }).met).toBe(met);
  });

  it('gives the median and the spread of the rounds', () => {
    // Unsorted on purpose: the middle position holds 20, the median is 30.
    expect(judge(atMost([30, 10, 20, 50, 40]))).toMatchObject({ median: 30, min: 10, max: 50 });
  });
});

describe('verdictsMarkdown', () => {
  it('prints one row a figure with its reach and verdict', () => {
    const table = verdictsMarkdown([
      judge({ label: 'tick / bound', unit: 'x', limit: 1, direction: 'atMost', rounds: [0.9, 1.2, 0.95] }),
    ]);
    // Index 2 skips the header and separator rows.
    expect(table.split('\n')[2]).toBe('| tick / bound | 0.95x | 0.90x - 1.20x | 3 | <= 1.00x | met |');
  });
});

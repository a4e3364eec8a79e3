/*
 * Checks the exact wait for given random values: attempt 3 has a ceiling of 4,000 ms, so 0.5 gives
 * 2,000 + 1,000.
 */
import { describe, expect, it } from 'vitest';
import { BACKOFF_CAP_MS, backoffDelay } from './backoff';

describe('backoffDelay', () => {
  it.each([
    [1, 0, 500],
    [1, 1, 1_000],
    [3, 0.5, 3_000],
    [7, 1, 60_000],
    [7, 0, 30_000],
    [50, 1, BACKOFF_CAP_MS],
    [5_000, 0.25, 0.625 * BACKOFF_CAP_MS],
  ])('attempt %i with random %d waits %d ms', (attempt, random, expected) => {
    expect(backoffDelay(attempt, () => random)).toBe(expected);
  });
});

/*
 * Pins the password score at its edges: which characters count as a kind, and the length below
 * which nothing counts.
 */
import { describe, expect, it } from 'vitest';
import { passwordScore } from './passwordScore';

describe('password strength score', () => {
  // 'Aa1!x' holds all four kinds but has five characters, so it scores 0; one more letter makes it
  // 4.
  it.each([
    ['eight small letters and two digits', 'abcdefgh12', 2],
    ['the same with a capital', 'Abcdefgh12', 3],
    ['small letters, a digit and a hyphen, which is no scored punctuation', 'abcdefgh1-', 2],
    ['small letters, a digit and a question mark, neither is "?"', 'abcdefgh1?', 2],
    ['small letters, a digit and "!"', 'abcdefgh1!', 3],
    ['each of the eight scored marks', '!@#$%^&*', 1],
    ['all four kinds', 'Tarnvale#2026', 4],
    ['sixty characters of three kinds', `Aa1${'x'.repeat(57)}`, 3],
    ['five characters of four kinds', 'Aa1!x', 0],
    ['six characters of four kinds', 'Aa1!xy', 4],
    ['letters beyond ASCII, which count as none', 'ÄÖÜäöü12', 1],
    ['nothing', '', 0],
  ])('%s scores %i', (_, password, score) => {
    expect(passwordScore(password)).toBe(score);
  });
});

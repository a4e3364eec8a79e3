/*
 * Pins down the account form checks as tables in which a row pairs an input with the exact result
 * expected. The e-mail, ZIP and length tables call their validators directly; the password table
 * goes through a small helper that reduces the checklist to the texts of the ticked rules.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, isZip, lengthProblem, passwordChecklist } from './validation';

describe('e-mail pattern', () => {
  // Part ranges of a bracketed address are not checked: 999 passes as one to three digits. "c0m"
  // fails because the last label may hold letters only.
  it.each([
    ['user@example.com', true],
    ['first.last@sub.example.org', true],
    ["o'brien+bids@farm-co.example.ca", true],
    ['"john doe"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@[999.1.1.1]', true],
    ['user@localhost', false],
    ['user@example.c', false],
    ['user@example.c0m', false],
    ['first..last@example.com', false],
    ['first last@example.com', false],
    ['.user@example.com', false],
    ['user@@example.com', false],
    ['user@exa_mple.com', false],
    ['user(at)@example.com', false],
    ['', false],
  ])('%s → %s', (email, expected) => {
    expect(isEmail(email)).toBe(expected);
  });
});

describe('ZIP pattern', () => {
  it.each([
    ['50010', true],
    ['500101234', true],
    ['50010-1234', true],
    ['K1A 0B1', true],
    ['k1a0b1', true],
    ['K1A  0B1', false],
    ['5001', false],
    ['50010-123', false],
    ['50010 1234', false],
    ['ABCDE', false],
    ['', false],
  ])('%s → %s', (zip, expected) => {
    expect(isZip(zip)).toBe(expected);
  });
});

describe('password checklist', () => {
  const ticked = (password: string) =>
    passwordChecklist(password)
      .filter((r) => r.ticked)
      .map((r) => r.text);

  // Order counts, since toEqual compares arrays position by position. Six spaces tick two rules:
  // the punctuation class includes the space, and the password is measured untrimmed.
  it.each([
    ['', []],
    ['abc', ['A lowercase letter']],
    [
      'Tractor9!',
      [
        'A lowercase letter',
        'An uppercase letter',
        'A digit',
        'A punctuation character',
        'Minimum 6 characters',
      ],
    ],
    ['      ', ['A punctuation character', 'Minimum 6 characters']],
    ['ABC123', ['An uppercase letter', 'A digit', 'Minimum 6 characters']],
    ['\u201Cquoted\u201D', ['A lowercase letter', 'A punctuation character', 'Minimum 6 characters']],
    ['é', []],
  ])('%j ticks %j', (password, expected) => {
    expect(ticked(password)).toEqual(expected);
  });
});

describe('lengths', () => {
  // Emptiness is decided before the minimum, so an optional empty value gives null, not 'short'.
  it.each([
    ['', 10, 22, true, 'empty'],
    ['', 10, 22, false, null],
    ['123456789', 10, 22, false, 'short'],
    ['1234567890', 10, 22, true, null],
    ['x'.repeat(23), 10, 22, false, 'long'],
  ] as const)('%j in %i..%i (required %s) → %s', (value, min, max, required, expected) => {
    expect(lengthProblem(value, min, max, required)).toBe(expected);
  });
});
